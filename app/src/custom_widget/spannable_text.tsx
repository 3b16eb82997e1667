import type { JSX } from "preact";

export interface TextSpan {
  text: string;
  style?: JSX.CSSProperties;
  onTap?: () => void;
}

export type SpannablePiece = { kind: "plain"; text: string } | { kind: "span"; span: TextSpan };

/** Splits the text at each span's first occurrence, in the spans' order. */
export function composeSpannable(text: string, spans: readonly TextSpan[]): SpannablePiece[] {
  const pieces: SpannablePiece[] = [];
  let cursor = 0;
  for (const span of spans) {
    if (!span.text) continue;
    const at = text.indexOf(span.text);
    // A span that does not occur, or whose first occurrence overlaps text already placed, is left out:
    // placing it would draw part of the text twice.
    if (at < 0 || at < cursor) continue;
    if (cursor < at) pieces.push({ kind: "plain", text: text.slice(cursor, at) });
    pieces.push({ kind: "span", span });
    cursor = at + span.text.length;
  }
  if (cursor < text.length) pieces.push({ kind: "plain", text: text.slice(cursor) });
  return pieces;
}

// A tappable span is a button drawn as plain inline text, so it is reachable by keyboard and screen readers.
const inlineButton: JSX.CSSProperties = {
  display: "inline",
  border: "none",
  background: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** A text with tappable styled spans in it (links in a consent text). */
export function SpannableText({
  text,
  style,
  spans,
  textAlign = "left",
}: {
  text: string;
  style?: JSX.CSSProperties;
  spans: readonly TextSpan[];
  textAlign?: "left" | "center" | "right" | "justify";
}) {
  return (
    <p class="spannable-text" style={{ margin: 0, whiteSpace: "pre-wrap", ...style, textAlign }}>
      {composeSpannable(text, spans).map((p, i) =>
        p.kind === "plain" ? (
          p.text
        ) : p.span.onTap ? (
          <button
            key={i}
            type="button"
            class="spannable-link"
            style={{ ...inlineButton, ...p.span.style }}
            onClick={() => p.span.onTap?.()}
          >
            {p.span.text}
          </button>
        ) : (
          <span key={i} style={p.span.style}>
            {p.span.text}
          </span>
        ),
      )}
    </p>
  );
}
