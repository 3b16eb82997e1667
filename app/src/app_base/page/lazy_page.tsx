import type { ComponentType, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Logcat } from "../../logcat/logcat";

const log = new Logcat("LazyPage");
const retryMs = 1000;

/** A page whose code is fetched on the way to it (or ahead of it), so the first screen does not carry it. */
export interface LazyPage {
  /** Fetches the code; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType>;
  /** Draws the page once its code is in; until then the route shows its own background. */
  readonly View: ComponentType;
}

export interface LazyPageOptions {
  /** What the route shows while the code could not be fetched; `retry` fetches again at once. */
  failed?: (retry: () => void) => VNode;
}

export function lazyPage(
  what: string,
  load: () => Promise<ComponentType>,
  options: LazyPageOptions = {},
): LazyPage {
  let pending: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const preload = (): Promise<ComponentType> => {
    if (!pending) {
      const attempt = load().then((page) => {
        loaded = page;
        return page;
      });
      pending = attempt;
      attempt.catch((error: unknown) => {
        log.e(`${what} not loaded: ${String(error)}`);
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
  function View() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const retryNow = useRef<() => void>(() => {});
    useEffect(() => {
      if (Page) return undefined;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        if (retry) clearTimeout(retry);
        retry = undefined;
        preload().then(
          (page) => {
            if (live) setPage(() => page);
          },
          () => {
            if (!live) return;
            setFailed(true);
            retry = setTimeout(attempt, retryMs);
          },
        );
      };
      retryNow.current = attempt;
      // The connection coming back is the moment to try, not the next tick of the timer.
      globalThis.addEventListener?.("online", attempt);
      attempt();
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
        globalThis.removeEventListener?.("online", attempt);
      };
    }, [Page]);
    if (Page) return <Page />;
    return failed && options.failed ? options.failed(() => retryNow.current()) : null;
  }
  return { preload, View };
}
