import type { JSX } from "preact";

/** Drawn for screen readers only: in the accessibility tree, invisible and taking no room. */
export const srOnlyStyle: JSX.CSSProperties = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
};
