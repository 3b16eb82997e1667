import { AnimationStatus } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import type { TransitionRoute } from "../../platform/navigator/transition_route";

/** The back-swipe constants. */
export const BackSwipe = {
  /** Minimum width of the leading-edge strip that starts a swipe. */
  minEdgeWidth: 20,
  /** Page widths per second at which a release counts as a fling. */
  flingVelocity: 1.0,
  /** Progress above which a slow release restores the page. */
  positionThreshold: 0.5,
  /** Longest settle after release, ms. */
  maxSettleMs: 500,
  /** Longest settle forward (swipe cancelled), ms. */
  maxSettleForwardMs: 300,
  settleCurve: Curves.fastLinearToSlowEaseIn,
} as const;

export type BackSwipeRelease =
  { action: "restore"; duration: number } | { action: "dismiss"; duration: number };

/**
 * What a release does, from the progress (1 = page fully shown) and the speed in page widths per second
 * (positive toward the trailing side, which uncovers the page beneath).
 */
export function backSwipeRelease(progress: number, velocity: number): BackSwipeRelease {
  let restore: boolean;
  if (Math.abs(velocity) >= BackSwipe.flingVelocity) restore = velocity <= 0;
  else restore = progress > BackSwipe.positionThreshold;
  if (restore) {
    return {
      action: "restore",
      duration: Math.min(Math.floor(BackSwipe.maxSettleMs * (1 - progress)), BackSwipe.maxSettleForwardMs),
    };
  }
  return { action: "dismiss", duration: Math.floor(BackSwipe.maxSettleMs * progress) };
}

/** Width of the strip along the leading edge where a swipe may start. */
export function edgeStripWidth(leadingInset: number): number {
  return Math.max(leadingInset, BackSwipe.minEdgeWidth);
}

/** Whether a back swipe may start on this route now. */
export function canStartBackSwipe(route: TransitionRoute): boolean {
  const nav = route.navigator;
  if (!nav) return false;
  return (
    !route.isFirst &&
    route.localHistory.length === 0 &&
    !route.hasScopedWillPopCallback &&
    route.controller.status === AnimationStatus.completed &&
    route.secondaryAnimation.status === AnimationStatus.dismissed &&
    !nav.userGestureInProgress
  );
}

/** Drives a route's transition from the finger between drag start and release. */
export class BackGestureController {
  private ended = false;

  constructor(readonly route: TransitionRoute) {
    route.navigator?.didStartUserGesture();
  }

  /** `fraction`: horizontal movement as a share of the page width (positive toward the trailing side). */
  dragUpdate(fraction: number): void {
    const c = this.route.controller;
    c.value = c.value - fraction;
  }

  /** `velocity`: page widths per second (positive toward the trailing side). */
  dragEnd(velocity: number): void {
    if (this.ended) return;
    this.ended = true;
    const nav = this.route.navigator;
    const controller = this.route.controller;
    const release = backSwipeRelease(controller.value, velocity);
    if (release.action === "restore") {
      void controller.animateTo(1, { duration: release.duration, curve: BackSwipe.settleCurve });
    } else {
      nav?.pop();
      // The route's own exit would start a frame later at its reverse speed: the settle replaces it.
      void this.route.settleExit({ duration: release.duration, curve: BackSwipe.settleCurve });
    }
    if (controller.isAnimating) {
      const undo = controller.addStatusListener(() => {
        undo();
        nav?.didStopUserGesture();
      });
    } else {
      nav?.didStopUserGesture();
    }
  }
}
