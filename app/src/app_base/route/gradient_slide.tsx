/*
 * Fades a page in by giving the shared slide layer equal start and end offsets, so that only its
 * opacity changes.
 */
import type { ComponentChildren } from "preact";
import type { Animation } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import { PageRoute } from "../../platform/navigator/page_route";
import { SlideLayer } from "./slide_layer";

/** A page that fades in over the page beneath, which stays painted. */
export class GradientSlide<T = unknown> extends PageRoute<T> {
  /**
   * A see-through route keeps the page beneath painted, which the half-faded page needs behind it.
   */
  override get opaque(): boolean {
    return false;
  }

  get transitionDuration(): number {
    return 350;
  }

  /**
   * Opacity follows this curve; the linear one given to the layer affects only the offset, which
   * stays at zero.
   */
  private readonly fade = { from: 0, to: 1, curve: Curves.easeIn };

  override buildTransitions(
    animation: Animation,
    _secondary: Animation,
    child: ComponentChildren,
  ): ComponentChildren {
    return (
      <SlideLayer
        name="gradient-slide"
        animation={animation}
        curve={Curves.linear}
        begin={{ x: 0, y: 0 }}
        end={{ x: 0, y: 0 }}
        opacity={this.fade}
      >
        {child}
      </SlideLayer>
    );
  }
}
