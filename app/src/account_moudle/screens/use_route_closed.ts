import { useEffect, useRef } from "preact/hooks";
import { useRoute } from "../../platform/navigator/navigator_view";

/** Calls `onClosed` once when the route this is drawn in is closed in any way (its own button, the back
 * key, a tap on the backdrop) or the view goes away. */
export function useRouteClosed(onClosed: () => void): void {
  const route = useRoute();
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(() => {
    let done = false;
    const fire = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    void route?.popped.then(fire);
    return fire;
  }, [route]);
}
