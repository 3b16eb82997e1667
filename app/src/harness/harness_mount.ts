import { type ComponentChild, render } from "preact";

/** Draws a harness in a phone-wide column; a `ready` name marks the page ready for the browser tests. */
export function mountHarness(view: ComponentChild, options: { ready?: string; style?: string } = {}): void {
  const root = document.getElementById("app")!;
  document.body.style.margin = "0";
  root.style.cssText = `position:fixed;inset:0;max-width:390px;margin:0 auto;background:#f6f6f7;${options.style ?? ""}`;
  render(view, root);
  if (options.ready) document.body.setAttribute("data-harness-ready", options.ready);
}
