/*
 * Brings a page on screen by wrapping it in one `SlideLayer`, driven by the route's own animation
 * and ending at offset zero. The constructor settles the options into fields, and
 * `buildTransitions` reads them on each build. The secondary animation is ignored, which is why a
 * page opened on top does not move this one.
 */
import type { ComponentChildren } from "preact";
import type { Animation } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import { PageRoute } from "../../platform/navigator/page_route";
import type { RouteSettings } from "../../platform/navigator/route";
import { type Offset, SlideLayer } from "./slide_layer";

/** A page that slides in from `begin` while it fades between the two opacity values; the page beneath stays. */
export class TransitionSlide<T = unknown> extends PageRoute<T> {
  readonly begin: Offset;
  readonly opacityValues: readonly [number, number];
  /** Bottom-to-top: the home page's together-slide does not move aside for it. */
  readonly isUpDownMove: boolean;

  constructor(
    page: ComponentChildren | (() => ComponentChildren),
    options: {
      begin: Offset;
      opacityValues?: readonly number[];
      isUpDownMove?: boolean;
      settings?: RouteSettings;
    },
  ) {
    super(page, options.settings);
    this.begin = options.begin;
    // Missing entries fall back one by one: `[0.5]` gives 0.5 to 1, and entries past the second
    // are dropped.
    const [from = 0, to = 1] = options.opacityValues ?? [];
    this.opacityValues = [from, to];
    this.isUpDownMove = options.isUpDownMove ?? false;
  }

  get transitionDuration(): number {
    return 300;
  }

  private readonly fade = { from: 0, to: 1, curve: Curves.easeIn };

  override buildTransitions(
    animation: Animation,
    _secondary: Animation,
    child: ComponentChildren,
  ): ComponentChildren {
    // The single `fade` object is rewritten on each build before the layer gets it.
    this.fade.from = this.opacityValues[0];
    this.fade.to = this.opacityValues[1];
    return (
      <SlideLayer
        name="transition-slide"
        animation={animation}
        curve={Curves.ease}
        begin={this.begin}
        end={{ x: 0, y: 0 }}
        opacity={this.fade}
      >
        {child}
      </SlideLayer>
    );
  }
}
