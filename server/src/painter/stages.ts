// Splits a finished drawing into the stages a painter goes through: the backdrop, the figures drawn as
// faint line work, the figures in colour. Each stage is a prefix of the drawing itself, so what a stage
// shows is exactly what the finished picture holds underneath.

/** The stages of a picture in the order they are shown; the finished picture follows them. */
export const STAGE_NAMES = ["backdrop", "drawing", "colour"] as const;
export type StageName = (typeof STAGE_NAMES)[number];
/** Fill opacity of the figures in the drawing stage: their lines show, their colour not yet. */
const DRAWING_FILL_OPACITY = 0.25;

type Part = "defs" | "backdrop" | "figures" | "finish";

interface Element {
  text: string;
  /** The opening tag, attributes included. */
  open: string;
  name: string;
  /** What lies between the opening and the closing tag ("" for an empty element). */
  inner: string;
}

/** The element as line work: its fills faded, its strokes as drawn. An inherited fill opacity needs no
 * group of its own to compose, which the rasteriser cannot always bound inside a filter. */
function faded(e: Element): string {
  const open = e.open.replace(/^<([^\s/>]+)/, `<$1 fill-opacity="${DRAWING_FILL_OPACITY}"`);
  return open + e.text.slice(e.open.length);
}

/** The top-level elements of an SVG fragment (text between them is dropped: SVG draws none of it). */
export function topLevel(fragment: string): Element[] {
  const out: Element[] = [];
  let i = 0;
  while (i < fragment.length) {
    const lt = fragment.indexOf("<", i);
    if (lt < 0) break;
    if (fragment.startsWith("<!--", lt)) {
      const end = fragment.indexOf("-->", lt);
      i = end < 0 ? fragment.length : end + 3;
      continue;
    }
    const openEnd = tagEnd(fragment, lt);
    const open = fragment.slice(lt, openEnd);
    const name = /^<([^\s/>]+)/.exec(open)?.[1] ?? "";
    if (open.endsWith("/>")) {
      out.push({ text: open, open, name, inner: "" });
      i = openEnd;
      continue;
    }
    // Walk to the matching close, counting nested opens and closes.
    let depth = 1;
    let j = openEnd;
    let innerEnd = fragment.length;
    while (depth > 0 && j < fragment.length) {
      const next = fragment.indexOf("<", j);
      if (next < 0) {
        j = fragment.length;
        break;
      }
      if (fragment.startsWith("<!--", next)) {
        const end = fragment.indexOf("-->", next);
        j = end < 0 ? fragment.length : end + 3;
        continue;
      }
      const end = tagEnd(fragment, next);
      const tag = fragment.slice(next, end);
      if (tag.startsWith("</")) depth--;
      else if (!tag.endsWith("/>")) depth++;
      if (depth === 0) innerEnd = next;
      j = end;
    }
    out.push({ text: fragment.slice(lt, j), open, name, inner: fragment.slice(openEnd, innerEnd) });
    i = j;
  }
  return out;
}

/** The index just after the tag that starts at `start`, skipping quoted attribute values. */
function tagEnd(text: string, start: number): number {
  let quote = "";
  for (let k = start + 1; k < text.length; k++) {
    const c = text[k]!;
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === ">") return k + 1;
  }
  return text.length;
}

const stageMark = (open: string) =>
  /\sdata-stage="(backdrop|figures|finish)"/.exec(open)?.[1] as Part | undefined;

/**
 * Which part of the picture each top-level element belongs to. Groups the painter marks with
 * `data-stage` say it themselves, and an unmarked element goes with the one before it. A drawing without
 * marks is read by its figures (`data-motif`): what comes before the first is the backdrop, what comes
 * after the last the finish; one without figures either is cut in thirds.
 */
function classify(elements: Element[]): Part[] {
  const drawn = elements.map((e, i) => (e.name === "defs" ? -1 : i)).filter((i) => i >= 0);
  if (elements.some((e) => stageMark(e.open))) {
    let current: Part = "backdrop";
    return elements.map((e) => {
      if (e.name === "defs") return "defs";
      current = stageMark(e.open) ?? current;
      return current;
    });
  }
  const withFigures = drawn.filter((i) => elements[i]!.text.includes("data-motif="));
  let firstFigure: number;
  let afterFigures: number;
  if (withFigures.length > 0) {
    firstFigure = withFigures[0]!;
    afterFigures = withFigures[withFigures.length - 1]! + 1;
  } else {
    const third = Math.max(1, Math.round(drawn.length / 3));
    firstFigure = drawn[third] ?? elements.length;
    afterFigures = drawn[Math.min(drawn.length - 1, third * 2)] ?? elements.length;
    if (drawn.length < 3) afterFigures = elements.length;
  }
  return elements.map((e, i) =>
    e.name === "defs" ? "defs" : i < firstFigure ? "backdrop" : i < afterFigures ? "figures" : "finish",
  );
}

/**
 * The stage drawings of a whole SVG document, as SVG documents of the same size, in `STAGE_NAMES`
 * order; stages that would look like the one before them are left out. A drawing wrapped whole in one
 * group (the blur of a covered copy) is split inside the group, which then wraps every stage.
 */
export function stageSvgs(svg: string): string[] {
  const root = topLevel(svg)[0];
  if (root?.name !== "svg") return [];
  let elements = topLevel(root.inner);
  let outerDefs = "";
  let wrap = (inner: string) => inner;
  const drawn = elements.filter((e) => e.name !== "defs");
  if (drawn.length === 1 && drawn[0]!.name === "g" && topLevel(drawn[0]!.inner).length > 1) {
    const group = drawn[0]!;
    outerDefs = elements
      .filter((e) => e.name === "defs")
      .map((e) => e.text)
      .join("");
    wrap = (inner) => `${group.open}${inner}</g>`;
    elements = topLevel(group.inner);
  }
  const parts = classify(elements);
  const pick = (keep: (p: Part) => boolean, fade = false) =>
    elements
      .map((e, i) => {
        const part = parts[i]!;
        if (!keep(part)) return "";
        return fade && part === "figures" ? faded(e) : e.text;
      })
      .join("");
  // An empty group draws nothing: a finish the picture left out is no part of it.
  const draws = (e: Element) => (e.open.endsWith("/>") ? e.name !== "g" : e.inner.trim() !== "");
  const has = (part: Part) => elements.some((e, i) => parts[i] === part && draws(e));
  // A stage holding every part unfaded would be the finished picture itself: it is not a stage.
  const bodies = [
    has("figures") || has("finish") ? pick((p) => p === "defs" || p === "backdrop") : "",
    has("figures") ? pick((p) => p !== "finish", true) : "",
    has("figures") && has("finish") ? pick((p) => p !== "finish") : "",
  ];
  const open = root.open;
  const out: string[] = [];
  for (const body of bodies) {
    if (body === "") continue;
    const doc = `${open}${outerDefs}${wrap(body)}</svg>`;
    if (out[out.length - 1] !== doc) out.push(doc);
  }
  return out;
}
