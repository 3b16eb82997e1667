/*
 * Puts normal dialogs on the navigator as routes and takes them off again by name. Showing one
 * finds the navigator through the route observer's current route and pushes a DialogRoute, which
 * gets its barrier, back-key and timing settings from the dialog's option. The content is placed
 * by a full-size page, and the caller's animation builder then wraps that page.
 */
import type { ComponentChildren } from "preact";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import type { Animation } from "../platform/animation/animation";
import { DialogRoute } from "../platform/navigator/popup_route";
import { useKeyboardInset } from "../platform/overlay/keyboard_inset";
import { GravityBox } from "./animation/gravity_box";
import type { BaseDialogOption } from "./base_dialog_option";

export interface NormalDialogRequest {
  name: string;
  option: BaseDialogOption;
  /**
   * Already built when the request is made; the route only places it.
   */
  content: ComponentChildren;
  animationBuilder: (content: ComponentChildren, animation: Animation) => ComponentChildren;
}

function NormalDialogPage({ option, children }: { option: BaseDialogOption; children: ComponentChildren }) {
  const keyboard = useKeyboardInset();
  const safe = option.keyboardSafe;
  // The page fills the screen but lets taps through to the route's barrier. The keyboard height is
  // added at the bottom in both cases: with a 300 px keyboard the padding is 300 px, plus the
  // safe-area inset when keyboardSafe is set.
  return (
    <div
      class="normal-dialog-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "transparent",
        paddingTop: safe ? "env(safe-area-inset-top)" : undefined,
        paddingLeft: safe ? "env(safe-area-inset-left)" : undefined,
        paddingRight: safe ? "env(safe-area-inset-right)" : undefined,
        paddingBottom: safe ? `calc(env(safe-area-inset-bottom) + ${keyboard}px)` : `${keyboard}px`,
        pointerEvents: "none",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <GravityBox gravity={option.gravity}>{children}</GravityBox>
      </div>
    </div>
  );
}

/** Shows a normal dialog as a route on the current navigator; answers false when there is none. */
export function showNormalDialogRoute(request: NormalDialogRequest): boolean {
  const nav = AppRouteObserver._getInstance().currentRoute?.navigator;
  if (!nav) return false;
  const { option } = request;
  // Not awaited, since the caller needs to know only that the route was pushed.
  void nav.push(
    new DialogRoute({
      settings: { name: request.name },
      barrierColor: option.barrierCss,
      barrierDismissible: option.closeClickOutside,
      backKeyCloses: option.backKeyCloses,
      label: option.label,
      role: option.role,
      transitionDuration: option.transitionTime,
      page: () => <NormalDialogPage option={option}>{request.content}</NormalDialogPage>,
      transitions: (animation, child) => request.animationBuilder(child, animation),
    }),
  );
  // BaseDialog stores its close function only on true, so a dialog that was never pushed has
  // nothing to dismiss.
  return true;
}

/** Closes the newest dialog route of that name: popped when on top, silently dropped otherwise. */
export function removeNormalDialogRoute(name: string): void {
  NavigatorKits.removeRoute((r) => r.settings.name === name);
}
