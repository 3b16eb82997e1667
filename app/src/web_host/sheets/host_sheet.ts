// The browser host's own sheets: what a native SDK would show on top of the app (the WeChat authorisation
// screen, the carrier's one-key page, Google's account chooser). They are the host's, not the app's, so they
// draw in a shadow root of their own, untouched by the app's styles.

export interface HostSheetContent {
  /** Small brand line at the top ("微信", "Google", the carrier's name). */
  readonly brand: string;
  /**
   * Colours the dot and, through the --brand property, the primary button and the border of the
   * focused field.
   */
  readonly brandColor: string;
  readonly title: string;
  readonly lines?: readonly string[];
  /** A large line, such as the masked phone number. */
  readonly emphasis?: string;
  /**
   * The value prefills the field. Without this member no field is drawn and the primary answer
   * carries an empty input.
   */
  readonly input?: { readonly label: string; readonly value: string; readonly type: "email" | "text" };
  readonly primary: string;
  /**
   * When absent or empty no second button is drawn, which leaves the dimmed area as the way to
   * decline.
   */
  readonly secondary?: string;
  readonly footnote?: string;
  /** For tests and screen readers: names the sheet. */
  readonly testId: string;
}

/**
 * Only the primary answer carries text, so a caller has to check the action before the type lets
 * it read the input.
 */
export type HostSheetAnswer =
  { readonly action: "primary"; readonly input: string } | { readonly action: "secondary" | "dismiss" };

import { dropUnsettledTaps } from "../../platform/overlay/settled_taps";

/**
 * Inherited properties such as font and colour would pass from the page into a shadow root; the
 * :host reset stops them. The very high z-index keeps the scrim above ordinary app layers.
 */
const STYLE = `
:host { all: initial; }
.scrim { position: fixed; inset: 0; background: rgba(0,0,0,.45); display: flex; align-items: flex-end;
  justify-content: center; z-index: 2147483000; font-family: -apple-system, "PingFang SC", "Noto Sans SC",
  "Microsoft YaHei", Roboto, sans-serif; animation: fade .2s ease-out; }
.sheet { width: 100%; max-width: 390px; box-sizing: border-box; background: #fff; border-radius: 16px 16px 0 0;
  padding: 20px 24px calc(24px + env(safe-area-inset-bottom)); color: #191919;
  animation: rise .25s cubic-bezier(.2,.8,.2,1); }
.brand { font-size: 13px; font-weight: 600; letter-spacing: .02em; display: flex; align-items: center; gap: 8px; }
.dot { width: 22px; height: 22px; border-radius: 6px; display: inline-flex; align-items: center;
  justify-content: center; color: #fff; font-size: 12px; font-weight: 700; }
h2 { font-size: 18px; font-weight: 600; margin: 14px 0 8px; }
p { font-size: 14px; line-height: 1.5; color: #555; margin: 4px 0; }
.emphasis { font-size: 26px; font-weight: 600; letter-spacing: .04em; text-align: center; margin: 18px 0 6px; color: #111; }
label { display: block; font-size: 13px; color: #666; margin-top: 12px; }
input { width: 100%; box-sizing: border-box; height: 44px; margin-top: 6px; padding: 0 12px; font-size: 16px;
  border: 1px solid #d9d9d9; border-radius: 8px; outline: none; }
input:focus { border-color: var(--brand); }
button { display: block; width: 100%; height: 46px; border: 0; border-radius: 8px; font-size: 16px;
  font-weight: 600; cursor: pointer; margin-top: 12px; font-family: inherit; }
.primary { background: var(--brand); color: #fff; margin-top: 22px; }
.secondary { background: #f2f2f2; color: #333; }
.foot { font-size: 12px; color: #999; text-align: center; margin-top: 14px; }
@keyframes rise { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes fade { from { opacity: 0; } to { opacity: 1; } }
`;

/** Shows a sheet and resolves with what the person chose; a tap on the dimmed area dismisses it. */
export function showHostSheet(
  content: HostSheetContent,
  parent: HTMLElement = document.body,
): Promise<HostSheetAnswer> {
  const host = document.createElement("div");
  host.setAttribute("data-host-sheet", content.testId);
  const root = host.attachShadow({ mode: "open" });
  const style = document.createElement("style");
  style.textContent = STYLE;
  root.append(style);

  const scrim = el("div", "scrim");
  const sheet = el("div", "sheet");
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.setAttribute("aria-label", content.title);
  sheet.style.setProperty("--brand", content.brandColor);

  const brand = el("div", "brand");
  const dot = el("span", "dot");
  dot.style.background = content.brandColor;
  dot.textContent = content.brand.slice(0, 1);
  dot.setAttribute("aria-hidden", "true");
  brand.append(dot, text(content.brand));
  const title = el("h2");
  title.textContent = content.title;
  sheet.append(brand, title);
  for (const line of content.lines ?? []) {
    const p = el("p");
    p.textContent = line;
    sheet.append(p);
  }
  if (content.emphasis) {
    const big = el("div", "emphasis");
    big.textContent = content.emphasis;
    sheet.append(big);
  }
  let input: HTMLInputElement | undefined;
  if (content.input) {
    const label = el("label");
    label.textContent = content.input.label;
    input = document.createElement("input");
    input.type = content.input.type;
    input.value = content.input.value;
    input.autocomplete = "off";
    label.append(input);
    sheet.append(label);
  }
  const primary = el("button", "primary");
  primary.type = "button";
  primary.textContent = content.primary;
  sheet.append(primary);
  let secondary: HTMLButtonElement | undefined;
  if (content.secondary) {
    secondary = el("button", "secondary");
    secondary.type = "button";
    secondary.textContent = content.secondary;
    sheet.append(secondary);
  }
  if (content.footnote) {
    const foot = el("div", "foot");
    foot.textContent = content.footnote;
    sheet.append(foot);
  }
  scrim.append(sheet);
  root.append(scrim);
  parent.append(host);

  // Like a native sheet, it takes taps once it has been seen at rest; a sheet that does not move (no
  // animations where it is drawn) stands at once.
  const rising = typeof sheet.getAnimations === "function" ? sheet.getAnimations({ subtree: true }) : [];
  let settled = rising.length === 0;
  if (!settled) {
    // An animation's end is known once its last frame has been drawn.
    void Promise.all(rising.map((animation) => animation.finished.catch(() => undefined))).then(() => {
      settled = true;
      host.setAttribute("data-settled", "");
    });
  } else host.setAttribute("data-settled", "");
  const unguard = dropUnsettledTaps(scrim, () => settled);

  return new Promise((resolve) => {
    const close = (answer: HostSheetAnswer) => {
      unguard();
      host.remove();
      resolve(answer);
    };
    primary.addEventListener("click", () => close({ action: "primary", input: input?.value.trim() ?? "" }));
    secondary?.addEventListener("click", () => close({ action: "secondary" }));
    scrim.addEventListener("click", (event) => {
      if (event.target === scrim) close({ action: "dismiss" });
    });
  });
}

/**
 * The return type follows the tag, so el("button") is an HTMLButtonElement and its type can be set
 * without a cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}

function text(value: string): Text {
  return document.createTextNode(value);
}
