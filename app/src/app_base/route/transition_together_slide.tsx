import type { ComponentChildren } from "preact";
import type { Animation } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import { PageRoute } from "../../platform/navigator/page_route";
import type { RouteSettings } from "../../platform/navigator/route";
import type { TransitionRoute } from "../../platform/navigator/transition_route";
import { GradientSlide } from "./gradient_slide";
import { type Offset, SlideLayer } from "./slide_layer";
import { TransitionSlide } from "./transition_slide";

/** A page that slides in from `offset` and, when a page covers it, leaves toward the opposite side with it. */
export class TransitionTogetherSlide<T = unknown> extends PageRoute<T> {
  readonly offset: Offset;

  constructor(
    page: ComponentChildren | (() => ComponentChildren),
    options: { offset?: Offset; settings?: RouteSettings } = {},
  ) {
    super(page, options.settings);
    this.offset = options.offset ?? { x: 1, y: 0 };
  }

  get transitionDuration(): number {
    return 300;
  }

  // While a back swipe uncovers this page it follows the finger exactly, as the swiped page does, so the two
  // pages stay joined.

  /** Bottom-to-top slides and fade-ins leave it in place; so does any dialog. */
  override canTransitionTo(next: TransitionRoute): boolean {
    if (next instanceof TransitionSlide && next.isUpDownMove) return false;
    if (next instanceof GradientSlide) return false;
    return next instanceof PageRoute;
  }

  override buildTransitions(
    animation: Animation,
    secondary: Animation,
    child: ComponentChildren,
  ): ComponentChildren {
    const o = this.offset;
    return (
      <SlideLayer
        name="together-covered"
        animation={secondary}
        curve={Curves.easeOutSine}
        begin={{ x: 0, y: 0 }}
        end={{ x: -o.x, y: -o.y }}
        linear={() => this.navigator?.userGestureInProgress ?? false}
      >
        <SlideLayer
          name="together-entering"
          animation={animation}
          curve={Curves.easeOutSine}
          begin={o}
          end={{ x: 0, y: 0 }}
        >
          {child}
        </SlideLayer>
      </SlideLayer>
    );
  }
}
