import { createContext, type JSX } from "preact";
// compat also names the app's composition, touch, animation and transition handlers' events as browsers do
// (preact alone would listen for "CompositionStart"): the whole app relies on it being loaded.
import { memo } from "preact/compat";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterNextFrame } from "../after_frame";
import type { NavigatorState } from "./navigator_state";
import type { Route } from "./route";

/** The route a component is drawn in. */
export const RouteContext = createContext<Route | undefined>(undefined);

/** The route of the calling component, if it sits in one. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

const layerBase: JSX.CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  outline: "none",
};

/**
 * A route's content, built once: redrawing the stack never re-renders a page. It is a fresh element at each
 * draw of its layer; an element object kept and drawn again is copied by Preact, and the kept one goes on
 * pointing at the stack as it was first drawn.
 */
const RouteContent = memo(function RouteContent({ route }: { route: Route }) {
  return <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
});

/**
 * One route's layer, drawn with every change of the stack (one element; its content is memoised). Memoised
 * itself, the skipped draws' nodes chained each stack as it was drawn to the next, so every page closed
 * while a page below stayed open (a template opened again and again from a result) stayed reachable.
 */
function RouteLayer({
  route,
  hidden,
  leaving,
  interactive,
  first,
}: {
  route: Route;
  hidden: boolean;
  /** Popped or replaced, drawn only until its exit is over: no longer a page anyone can use or read. */
  leaving: boolean;
  interactive: boolean;
  first: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const wasInteractive = useRef<boolean | undefined>(undefined);
  const savedFocus = useRef<HTMLElement | null>(null);
  // Read before this update makes the layer inert, which takes the focus away.
  if (!interactive && wasInteractive.current) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && ref.current?.contains(active)) savedFocus.current = active;
  }
  useLayoutEffect(() => {
    const el = ref.current;
    const before = wasInteractive.current;
    wasInteractive.current = interactive;
    if (!el || !interactive) return;
    if (before === false) {
      // Uncovered again: back to the control that was in use when the page above opened.
      const saved = savedFocus.current;
      savedFocus.current = null;
      if (saved?.isConnected) saved.focus({ preventScroll: true });
    } else if (before === undefined && !first) {
      // A page just pushed takes the focus, so keys and screen readers continue on it, not on the page
      // below; once its first frame is drawn, so building it stays one short task.
      return afterNextFrame(() => {
        if (el.isConnected && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
      });
    }
    return undefined;
  }, [interactive]);
  return (
    <div
      ref={ref}
      class="route-layer"
      data-route-name={route.settings.name ?? ""}
      data-route-id={route.id}
      aria-hidden={hidden || leaving ? "true" : undefined}
      inert={!interactive}
      tabIndex={-1}
      style={{
        ...layerBase,
        // Covered pages keep their state and scroll positions; they are only not painted.
        visibility: hidden ? "hidden" : "visible",
        pointerEvents: interactive ? "auto" : "none",
      }}
    >
      <RouteContent route={route} />
    </div>
  );
}

/** Draws a navigator's stack. Routes beneath a fully shown opaque route stay mounted but are not painted. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const [, setVersion] = useState(0);
  // Subscribed as the view is laid out, so a push issued right after the first render is drawn.
  useLayoutEffect(() => navigator.subscribe(() => setVersion((v) => v + 1)), [navigator]);
  const drawn = navigator.drawn;
  const top = navigator.top;
  const gesture = navigator.userGestureInProgress;
  let covered = false;
  const hidden = new Array<boolean>(drawn.length);
  for (let i = drawn.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    if (drawn[i]!.coversBelow && !gesture) covered = true;
  }
  return (
    <div class="navigator" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {drawn.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          hidden={hidden[i]!}
          leaving={!navigator.isActive(route)}
          interactive={route === top}
          first={i === 0}
        />
      ))}
    </div>
  );
}
