import { useEffect, useState } from "preact/hooks";
import { AnimationStatus } from "../animation/animation";
import { useRoute } from "./navigator_view";
import { TransitionRoute } from "./transition_route";

/**
 * Whether the calling component's route has come in: at once outside a route, for a route without an
 * entrance, or for one already in place; otherwise once its entrance is over. Work that the first sight of a
 * page does not need (cells out of view, their pictures) waits for it, so it takes no frame or bandwidth
 * from the entrance.
 */
export function useRouteEntered(): boolean {
  const route = useRoute();
  const animation = route instanceof TransitionRoute ? route.animation : undefined;
  const [entered, setEntered] = useState(() => !animation || animation.status === AnimationStatus.completed);
  useEffect(() => {
    if (entered || !animation) return undefined;
    if (animation.status === AnimationStatus.completed) {
      setEntered(true);
      return undefined;
    }
    return animation.addStatusListener((status) => {
      if (status === AnimationStatus.completed) setEntered(true);
    });
  }, [animation, entered]);
  return entered;
}
