import type { ComponentChildren } from "preact";

/** A message a page posted on one of the view's named channels, with the origin it came from. */
export interface WebViewMessage {
  readonly channel: string;
  readonly message: string;
  /** Scheme, host and port of the page that posted it, as the platform saw it. */
  readonly origin: string;
}

/** What the app may do to the page shown in a web view. */
export interface WebViewController {
  /** Calls a function of the page with one text argument; delivered only if the page has that origin. */
  callFunction(name: string, argument: string, targetOrigin: string): void;
  /** Evaluates a script in the page; answers its result, or nothing when the page gives none. */
  evaluate(script: string): Promise<unknown>;
}

export interface WebViewProps {
  /** An http or https address; the view opens nothing else. */
  readonly url: string;
  /** What the page is, for screen readers. */
  readonly title?: string;
  readonly userAgent?: string;
  /** Names of the channels the page may post messages on. */
  readonly channels: readonly string[];
  /** Handlers the page may call by name; each answers the value the page gets back. */
  readonly handlers?: Readonly<Record<string, (args: readonly unknown[]) => Promise<unknown>>>;
  onMessage?(message: WebViewMessage, controller: WebViewController): void;
  /** The page reported a new address (start, finish, history). */
  onUrlChange?(url: string): void;
  onCreated?(controller: WebViewController): void;
}

export type WebViewComponent = (props: WebViewProps) => ComponentChildren;

/** Where the host installs its embedded browser; without one a web view shows nothing. */
export class WebViewPlatform {
  private static current: WebViewComponent | undefined;

  static get view(): WebViewComponent | undefined {
    return WebViewPlatform.current;
  }

  static install(view: WebViewComponent | undefined): void {
    WebViewPlatform.current = view;
  }
}

/** Whether the address is one a web view may open: http or https, nothing else. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The origin (scheme, host and port) of an address, or nothing for an address that has none. */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
