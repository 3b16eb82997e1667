import type { ComponentChildren, JSX } from "preact";

/**
 * The child over a Gaussian blur of what lies behind. CSS blurs by one radius: the larger of the two
 * strengths is used (they are equal wherever the app uses this).
 */
export function BackdropFilterView({
  sigmaX,
  sigmaY,
  children,
  style,
}: {
  sigmaX: number;
  sigmaY: number;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  const filter = `blur(${Math.max(sigmaX, sigmaY)}px)`;
  return (
    <div
      class="backdrop-filter-view"
      style={{ position: "relative", backdropFilter: filter, WebkitBackdropFilter: filter, ...style }}
    >
      {children}
    </div>
  );
}
