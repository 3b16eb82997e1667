import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import type { Animation } from "../animation/animation";
import { useAnimatedStyle } from "../animation/use_animated_style";
import { Barrier } from "../overlay/barrier";
import { ModalScope } from "../overlay/modal_scope";
import type { RouteSettings } from "./route";
import { TransitionRoute } from "./transition_route";

export interface DialogRouteOptions {
  settings?: RouteSettings;
  /** CSS colour of the barrier, fading in with the route. */
  barrierColor?: string;
  barrierDismissible: boolean;
  transitionDuration: number;
  /** The back key closes it; otherwise the back key is swallowed while it is on top. */
  backKeyCloses: boolean;
  page: () => ComponentChildren;
  /** The dialog's name for screen readers; without one it is named by its own text. */
  label?: string;
  role?: "dialog" | "alertdialog";
  transitions: (animation: Animation, child: ComponentChildren) => ComponentChildren;
}

function FadingBarrier({ route, color }: { route: DialogRoute; color?: string }) {
  const ref = useRef<HTMLElement>(null);
  useAnimatedStyle(ref, [route.animation], (el) => {
    el.style.opacity = String(route.animation.value);
  });
  return (
    <Barrier
      barrierRef={ref}
      class="dialog-route-barrier"
      color={color}
      onTap={route.options.barrierDismissible ? () => route.navigator?.pop() : undefined}
    />
  );
}

/** A modal route that leaves the page beneath painted: a dimmed barrier, then the dialog. */
export class DialogRoute<T = unknown> extends TransitionRoute<T> {
  constructor(readonly options: DialogRouteOptions) {
    super(options.settings);
    if (!options.backKeyCloses) this.addScopedWillPopCallback(() => false);
  }

  override get opaque(): boolean {
    return false;
  }

  get transitionDuration(): number {
    return this.options.transitionDuration;
  }

  buildPage(): ComponentChildren {
    return this.options.page();
  }

  override build(): ComponentChildren {
    return (
      <div class="dialog-route" style={{ position: "absolute", inset: 0 }}>
        <FadingBarrier route={this} color={this.options.barrierColor} />
        <ModalScope
          label={this.options.label}
          role={this.options.role}
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          {this.options.transitions(this.animation, this.buildPage())}
        </ModalScope>
      </div>
    );
  }
}
