import { useLayoutEffect, useRef } from "preact/hooks";
import {
  originOf,
  type WebViewController,
  WebViewPlatform,
  type WebViewProps,
} from "../platform/web_view/web_view_platform";

// The browser's embedded web view: a sandboxed frame. Pages speak to the app by `parent.postMessage`:
//   { channel: "AppMessage", message: "getToken" }     a message on a named channel
//   { handler: "openPage", id: 1, args: [...] }        a handler call, answered { handlerResult: 1, value }
// and the app answers with { call: "callBackToken", argument } or asks { evaluate: script, id } (answered by
// the page with { evaluateResult: id, value }). The frame may run scripts and forms but never navigate the
// app itself nor open windows; camera and microphone are allowed only to the origin it was opened with.
// A page keeps its own origin (its storage, its cookies) unless that origin is the app's: the app's in-app
// pages have an origin of their own, and anything opened on the app's origin runs as an opaque origin that
// reaches neither the app's storage nor its document.

const evaluateTimeoutMs = 1000;

interface FrameState {
  frame: HTMLIFrameElement;
  nextEvaluation: number;
  evaluations: Map<number, (value: unknown) => void>;
}

function controllerFor(state: FrameState): WebViewController {
  return {
    callFunction(name, argument, targetOrigin) {
      state.frame.contentWindow?.postMessage({ call: name, argument }, targetOrigin);
    },
    evaluate(script) {
      const target = state.frame.contentWindow;
      if (!target) return Promise.resolve(undefined);
      const id = ++state.nextEvaluation;
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          state.evaluations.delete(id);
          resolve(undefined);
        }, evaluateTimeoutMs);
        state.evaluations.set(id, (value) => {
          clearTimeout(timer);
          resolve(value);
        });
        const origin = originOf(state.frame.src);
        if (origin) target.postMessage({ evaluate: script, id }, origin);
      });
    },
  };
}

/** Keeps the frame's own link navigations out of the browser history, so back closes the page instead. */
function replaceLinkNavigations(frame: HTMLIFrameElement): void {
  let doc: Document | undefined;
  try {
    doc = frame.contentDocument ?? undefined;
  } catch {
    return; // another origin: its navigations are its own
  }
  doc?.addEventListener("click", (event) => {
    // The frame's elements come from its own realm: `instanceof` against ours would never match.
    const link = (event.target as Element | null)?.closest?.("a[href]") as
      | HTMLAnchorElement
      | null
      | undefined;
    if (!link || event.defaultPrevented || (link.target && link.target !== "_self")) return;
    if (!/^https?:$/.test(link.protocol)) return;
    event.preventDefault();
    frame.contentWindow?.location.replace(link.href);
  });
}

/** The frame's sandbox for a page opened at `url`, seen from a document of origin `appOrigin`. */
export function frameSandbox(url: string, appOrigin: string): string {
  const tokens = ["allow-scripts", "allow-forms"];
  const origin = originOf(url);
  if (origin && origin !== appOrigin) tokens.push("allow-same-origin");
  return tokens.join(" ");
}

export function FrameWebView(props: WebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // A page may post as soon as its first script runs, so the app listens before the frame is given its
  // address: a layout effect runs in the commit that inserts the frame, and the address is set only then.
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return undefined;
    const state: FrameState = { frame, nextEvaluation: 0, evaluations: new Map() };
    const controller = controllerFor(state);
    latest.current.onCreated?.(controller);

    const onMessage = (event: MessageEvent) => {
      // Only the frame's own page speaks on its channels.
      if (event.source !== frame.contentWindow) return;
      const data = event.data as Record<string, unknown> | null;
      if (typeof data !== "object" || data === null) return;
      const p = latest.current;
      if (typeof data.channel === "string" && typeof data.message === "string") {
        if (p.channels.includes(data.channel))
          p.onMessage?.({ channel: data.channel, message: data.message, origin: event.origin }, controller);
        return;
      }
      if (typeof data.handler === "string") {
        const handler = p.handlers?.[data.handler];
        if (!handler) return;
        const args = Array.isArray(data.args) ? data.args : [];
        void handler(args).then(
          (value) => frame.contentWindow?.postMessage({ handlerResult: data.id, value }, event.origin),
          () => frame.contentWindow?.postMessage({ handlerResult: data.id, value: null }, event.origin),
        );
        return;
      }
      if (typeof data.evaluateResult === "number") {
        state.evaluations.get(data.evaluateResult)?.(data.value);
        state.evaluations.delete(data.evaluateResult);
      }
    };
    const onLoad = () => {
      // The blank document a frame holds before its address is set is not a page of its own.
      if (!frame.getAttribute("src")) return;
      let href = frame.src;
      try {
        href = frame.contentWindow?.location.href ?? href;
      } catch {
        // another origin: its address is not readable; the opening address stands
      }
      latest.current.onUrlChange?.(href);
      replaceLinkNavigations(frame);
    };
    window.addEventListener("message", onMessage);
    frame.addEventListener("load", onLoad);
    return () => {
      window.removeEventListener("message", onMessage);
      frame.removeEventListener("load", onLoad);
      for (const done of state.evaluations.values()) done(undefined);
    };
  }, []);

  useLayoutEffect(() => {
    const frame = ref.current;
    if (frame && frame.getAttribute("src") !== props.url) frame.setAttribute("src", props.url);
  }, [props.url]);

  return (
    <iframe
      ref={ref}
      class="web-view-frame"
      title={props.title || props.url}
      sandbox={frameSandbox(props.url, window.location.origin)}
      allow="camera 'src'; microphone 'src'"
      referrerpolicy="strict-origin-when-cross-origin"
      style={{ display: "block", width: "100%", height: "100%", border: "none", background: "#fff" }}
    />
  );
}

export function installWebViewHost(): () => void {
  WebViewPlatform.install(FrameWebView);
  return () => WebViewPlatform.install(undefined);
}
