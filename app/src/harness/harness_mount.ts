import { type ComponentChild, render } from "preact";
import { Platform } from "../platform/platform";
import { webPlatformHost } from "../web_host/host_options";

/** Draws a harness in a phone-wide column; a `ready` name marks the page ready for the browser tests. */
export function mountHarness(view: ComponentChild, options: { ready?: string; style?: string } = {}): void {
  // The platform the address names (`?platform=ios`) holds here as in the app, with or without a start-up.
  Platform.install(webPlatformHost);
  const root = document.getElementById("app")!;
  document.body.style.margin = "0";
  root.style.cssText = `position:fixed;inset:0;max-width:390px;margin:0 auto;background:#f6f6f7;${options.style ?? ""}`;
  render(view, root);
  if (options.ready) document.body.setAttribute("data-harness-ready", options.ready);
}
