import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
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

export function lazyPage(what: string, load: () => Promise<ComponentType>): LazyPage {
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
    useEffect(() => {
      if (Page) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        preload().then(
          (page) => {
            if (live) setPage(() => page);
          },
          () => {
            if (live) retry = setTimeout(attempt, retryMs);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        if (retry) clearTimeout(retry);
      };
    }, [Page]);
    return Page ? <Page /> : null;
  }
  return { preload, View };
}
