import type { ComponentChildren } from "preact";
import { type Animation, AnimationStatus, alwaysDismissed, ProxyAnimation } from "../animation/animation";
import { AnimationController } from "../animation/animation_controller";
import type { Curve } from "../animation/curves";
import { FrameScheduler } from "../animation/frame_scheduler";
import { Route, type RouteSettings } from "./route";

/**
 * A route with an entrance and an exit: its primary progress runs 0 to 1 as it enters and back as it leaves;
 * its secondary progress follows the route above it while that one covers it.
 */
export abstract class TransitionRoute<T = unknown> extends Route<T> {
  readonly secondaryAnimation = new ProxyAnimation();
  private _controller?: AnimationController;
  private undoStatus?: () => void;
  /** The frame that starts the entrance or the exit, while it is still to come. */
  private pendingStart?: number;
  private leaving = false;

  constructor(settings: RouteSettings = {}) {
    super(settings);
  }

  /** Made on first use, so that subclasses can take their duration from constructor arguments. */
  get controller(): AnimationController {
    if (!this._controller) {
      this._controller = new AnimationController({
        duration: this.transitionDuration,
        reverseDuration: this.reverseTransitionDuration,
      });
      this.undoStatus = this._controller.addStatusListener((s) => this.handleStatus(s));
    }
    return this._controller;
  }

  abstract get transitionDuration(): number;

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** The primary progress. */
  get animation(): Animation {
    return this.controller;
  }

  /** The page, without its transition. */
  abstract buildPage(): ComponentChildren;

  /** Wraps the page in its transition layers. */
  buildTransitions(
    _animation: Animation,
    _secondary: Animation,
    child: ComponentChildren,
  ): ComponentChildren {
    return child;
  }

  build(): ComponentChildren {
    return this.buildTransitions(this.controller, this.secondaryAnimation, this.buildPage());
  }

  override get coversBelow(): boolean {
    return this.opaque && !this.leaving && this.controller.status === AnimationStatus.completed;
  }

  /**
   * Runs `start` at the next frame. The page (or, on the way out, the page it uncovers) is laid out and
   * painted in the frame between, so that costly first frame comes before the motion instead of showing as a
   * jump in it; a run's time counts from its own first frame.
   */
  private startAfterNextFrame(start: () => Promise<void>): Promise<void> {
    this.cancelPendingStart();
    return new Promise<void>((done) => {
      this.pendingStart = FrameScheduler.shared.schedule(() => {
        this.pendingStart = undefined;
        void start().then(done);
      });
    });
  }

  private cancelPendingStart(): void {
    if (this.pendingStart === undefined) return;
    FrameScheduler.shared.cancel(this.pendingStart);
    this.pendingStart = undefined;
  }

  /** Whether this route moves aside when `next` is pushed over it. */
  canTransitionTo(_next: TransitionRoute): boolean {
    return true;
  }

  /** Whether this route lets `previous` move aside as it enters. */
  canTransitionFrom(_previous: TransitionRoute): boolean {
    return true;
  }

  override didPush(): Promise<void> {
    this.leaving = false;
    return this.startAfterNextFrame(() => this.controller.forward());
  }

  override didAdd(): void {
    this.controller.value = 1;
  }

  override didPop(result?: T): boolean {
    this.didComplete(result);
    this.cancelPendingStart();
    if (this.controller.value === 0) return true;
    // Uncovers the page beneath now; the exit moves from the frame after it has been painted.
    this.leaving = true;
    void this.startAfterNextFrame(() => this.controller.reverse());
    return false;
  }

  /**
   * A popped route's exit taken over by the caller (a released back swipe settles over its own time and
   * curve from where the finger left it): it starts now, in place of the one due at the next frame.
   */
  settleExit(options: { duration: number; curve?: Curve }): Promise<void> {
    if (!this.leaving) return Promise.resolve();
    this.cancelPendingStart();
    return this.controller.animateBack(0, options);
  }

  override didChangeNext(next: Route | undefined): void {
    this.secondaryAnimation.parent =
      next instanceof TransitionRoute && this.canTransitionTo(next) && next.canTransitionFrom(this)
        ? next.animation
        : alwaysDismissed;
  }

  override didPopNext(next: Route): void {
    // Keep following the leaving route until it is gone; the navigator then calls didChangeNext.
    this.didChangeNext(next);
  }

  private handleStatus(status: AnimationStatus): void {
    this.navigator?.routeStatusChanged(this);
    if (status === AnimationStatus.dismissed && !this.isActive) {
      // The exit's last frame is drawn first; taking the page down (its whole tree) comes in the task after it.
      const navigator = this.navigator;
      setTimeout(() => navigator?.finalizeRoute(this), 0);
    }
  }

  override dispose(): void {
    this.cancelPendingStart();
    this.undoStatus?.();
    this._controller?.dispose();
    this.secondaryAnimation.parent = alwaysDismissed;
    super.dispose();
  }
}
