/*
 * Joins the parallax motion and the back swipe into one page route: the transition widget moves
 * the layers, and the gesture detector inside it drives this same route's controller from the
 * finger.
 */
import type { ComponentChildren } from "preact";
import type { Animation } from "../../platform/animation/animation";
import { PageRoute } from "../../platform/navigator/page_route";
import type { RouteSettings } from "../../platform/navigator/route";
import { BackGestureDetector } from "./back_gesture_detector";
import { CupertinoFadePageTransition } from "./cupertino_fade_page_transition";

/** The right-to-left page with parallax, edge shadow and the back swipe. */
export class CupertinoTransitionSlide<T = unknown> extends PageRoute<T> {
  constructor(
    page: ComponentChildren | (() => ComponentChildren),
    options: { from?: { x: number; y: number }; settings?: RouteSettings } = {},
  ) {
    super(page, options.settings);
    this.from = options.from ?? { x: 1, y: 0 };
  }

  /**
   * Start offset in page sizes; the default of x 1, y 0 begins one full width to the right.
   */
  readonly from: { x: number; y: number };

  get transitionDuration(): number {
    return 300;
  }

  override buildTransitions(
    animation: Animation,
    secondary: Animation,
    child: ComponentChildren,
  ): ComponentChildren {
    // `linear` asks the navigator anew at each call, so layers switch to raw progress as soon as a
    // swipe begins, without a rebuild.
    return (
      <CupertinoFadePageTransition
        primary={animation}
        secondary={secondary}
        from={this.from}
        linear={() => this.navigator?.userGestureInProgress ?? false}
      >
        <BackGestureDetector route={this}>{child}</BackGestureDetector>
      </CupertinoFadePageTransition>
    );
  }
}
