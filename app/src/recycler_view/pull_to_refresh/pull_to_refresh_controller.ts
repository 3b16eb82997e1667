import type { ComponentChild } from "preact";
import { AnimationController } from "../../platform/animation/animation_controller";
import { type Curve, Curves } from "../../platform/animation/curves";
import { indicatorAtStartFor, type ScrollNotification } from "../../platform/scroll/scroll_notification";
import { BroadcastStream } from "./broadcast_stream";
import { PullToRefreshScrollNotificationInfo } from "./pull_to_refresh_scroll_notification_info";
import { RefreshIndicatorMode } from "./refresh_indicator_mode";

export interface PullToRefreshOptions {
  refreshAction: () => Promise<boolean>;
  maxPullDistance: number;
  returnCurve?: Curve;
  eventFilter?: (notification: ScrollNotification) => boolean;
  cancelArmedOnScrollUp?: boolean;
  pullBackWhileRefreshing?: boolean;
  /** The indicator view published with each info. */
  indicator?: (controller: PullToRefreshController) => ComponentChild;
}

const SNAP_MS = 150;
const SHRINK_MS = 200;
const PULL_BACK_MS = 400;
/** How long a failed refresh keeps its header open in `error` before it closes and the next pull may start. */
export const ERROR_SHOW_MS = 800;
/** The share of the pull at which the indicator is fully opaque and the pull arms. */
const ARM_AT = 2 / 3;

/**
 * The pull-to-refresh state machine of one list: fed its scroll events, it turns an over-pull at the top into
 * a drag distance, arms, refreshes and pulls back, and publishes every change on `onNoticed`.
 */
export class PullToRefreshController {
  readonly onNoticed = new BroadcastStream<PullToRefreshScrollNotificationInfo>();
  /** The last info published, for views that subscribe late. */
  lastInfo: PullToRefreshScrollNotificationInfo | undefined;
  /** 0..1; the indicator arc is 0..0.75 of a turn of it and its colour fades in over the first two thirds. */
  readonly positionProgress = new AnimationController({ duration: SHRINK_MS });
  /** 0..1; the indicator shrinks from 1 to 0 of its size as it runs after a finished refresh. */
  readonly scaleProgress = new AnimationController({ duration: SHRINK_MS });
  private readonly pullBack = new AnimationController({ duration: PULL_BACK_MS });
  private pullBackFrom = 0;
  private pullBackRunning = false;
  private _mode: RefreshIndicatorMode | undefined;
  private _dragOffset: number | undefined;
  private indicatorAtStart: boolean | undefined;
  private disposed = false;
  private _indicator: ComponentChild | undefined;
  private errorTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(public options: PullToRefreshOptions) {
    this.pullBack.addListener(() => this.pullBackStep());
  }

  get mode(): RefreshIndicatorMode | undefined {
    return this._mode;
  }

  get dragOffset(): number | undefined {
    return this._dragOffset;
  }

  /** The indicator colour's opacity, 0..1. */
  get colorOpacity(): number {
    return Math.min(1, this.positionProgress.value / ARM_AT);
  }

  /** The latest info, as a container that attaches late would draw it. */
  get currentInfo(): PullToRefreshScrollNotificationInfo {
    return new PullToRefreshScrollNotificationInfo(this._mode, this._dragOffset ?? 0, this.indicatorView());
  }

  /** Feeds one scroll event of the list (or of a scrollable nested in it). */
  handleScrollNotification(n: ScrollNotification): void {
    if (this.disposed) return;
    if (this.options.eventFilter && !this.options.eventFilter(n)) return;
    const mode = this._mode;
    if (n.kind === "start" && n.metrics.extentBefore === 0 && mode === undefined && this.start(n)) {
      this._mode = RefreshIndicatorMode.drag;
      return;
    }
    const atStartNow = indicatorAtStartFor(n.metrics.axisDirection);
    if (atStartNow !== this.indicatorAtStart) {
      if (this.isPulling) void this.dismiss(RefreshIndicatorMode.canceled);
      return;
    }
    if (n.kind === "update") {
      if (this.isPulling) {
        if (n.metrics.extentBefore > 0) {
          if (this.options.cancelArmedOnScrollUp ?? true) void this.dismiss(RefreshIndicatorMode.canceled);
          else if (this._mode === RefreshIndicatorMode.drag) void this.dismiss(RefreshIndicatorMode.canceled);
        } else {
          this.setDragOffset((this._dragOffset ?? 0) - n.scrollDelta);
          this.checkDragOffset();
        }
      }
      if (this._mode === RefreshIndicatorMode.armed && !n.fromDrag) this.show();
    } else if (n.kind === "overscroll") {
      if (this.isPulling) {
        this.setDragOffset((this._dragOffset ?? 0) - n.overscroll / 2);
        this.checkDragOffset();
      }
    } else if (n.kind === "end") {
      if (this._mode === RefreshIndicatorMode.armed) this.show();
      else if (this._mode === RefreshIndicatorMode.drag) void this.dismiss(RefreshIndicatorMode.canceled);
    }
  }

  /** The view went away: animations stop, the stream ends, late completions are ignored. */
  dispose(): void {
    this.disposed = true;
    if (this.errorTimer !== undefined) clearTimeout(this.errorTimer);
    this.positionProgress.dispose();
    this.scaleProgress.dispose();
    this.pullBack.dispose();
    this.onNoticed.close();
  }

  private get isPulling(): boolean {
    return this._mode === RefreshIndicatorMode.drag || this._mode === RefreshIndicatorMode.armed;
  }

  private start(n: ScrollNotification): boolean {
    const atStart = indicatorAtStartFor(n.metrics.axisDirection);
    if (atStart === undefined) return false;
    this.indicatorAtStart = atStart;
    this._dragOffset = 0;
    this.scaleProgress.value = 0;
    this.positionProgress.value = 0;
    this.pullBackRunning = false;
    this.pullBack.value = 0;
    return true;
  }

  private setDragOffset(value: number | undefined): void {
    const next = value === undefined ? undefined : Math.min(this.options.maxPullDistance, Math.max(0, value));
    if (next === this._dragOffset) return;
    this._dragOffset = next;
    this.publish();
  }

  private setMode(mode: RefreshIndicatorMode | undefined): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.publish();
  }

  private checkDragOffset(): void {
    let progress = (this._dragOffset ?? 0) / this.options.maxPullDistance;
    if (this._mode === RefreshIndicatorMode.armed) progress = Math.max(progress, ARM_AT);
    this.positionProgress.value = Math.min(1, Math.max(0, progress));
    if (this._mode === RefreshIndicatorMode.drag && this.colorOpacity >= 1) {
      this.setMode(RefreshIndicatorMode.armed);
    }
  }

  private show(): void {
    this.setMode(RefreshIndicatorMode.snap);
    void this.positionProgress.animateTo(ARM_AT, { duration: SNAP_MS }).then(() => {
      if (this.disposed || this._mode !== RefreshIndicatorMode.snap) return;
      this.setMode(RefreshIndicatorMode.refresh);
      let action: Promise<boolean>;
      try {
        action = Promise.resolve(this.options.refreshAction());
      } catch (error) {
        action = Promise.reject(error);
      }
      // A refresh that throws failed: it ends like one that answered no.
      void action
        .catch(() => false)
        .then((ok) => {
          if (this.disposed || this._mode !== RefreshIndicatorMode.refresh) return;
          if (ok) void this.dismiss(RefreshIndicatorMode.done);
          else this.showError();
        });
    });
  }

  /**
   * A failed refresh shows `error` briefly and then closes as a finished one does; left in `error`, the header
   * would stay open and no later pull could start, so the list could never be refreshed again.
   */
  private showError(): void {
    this.setMode(RefreshIndicatorMode.error);
    this.errorTimer = setTimeout(() => {
      this.errorTimer = undefined;
      if (this.disposed || this._mode !== RefreshIndicatorMode.error) return;
      void this.dismiss(RefreshIndicatorMode.error);
    }, ERROR_SHOW_MS);
  }

  private async dismiss(mode: RefreshIndicatorMode): Promise<void> {
    await Promise.resolve();
    if (this.disposed) return;
    this.setMode(mode);
    if (mode === RefreshIndicatorMode.done) {
      await this.scaleProgress.animateTo(1, { duration: SHRINK_MS });
    } else if (mode === RefreshIndicatorMode.canceled) {
      await this.positionProgress.animateBack(0, { duration: SHRINK_MS });
    } else if (mode === RefreshIndicatorMode.error) {
      // Closes like `done`, still in `error`, so headers keep showing what they show for a failure.
      if ((this._dragOffset ?? 0) > 0) this.startPullBack(this._dragOffset ?? 0);
      await this.scaleProgress.animateTo(1, { duration: SHRINK_MS });
    }
    if (this.disposed || this._mode !== mode) return;
    this.setDragOffset(undefined);
    this.indicatorAtStart = undefined;
    this.setMode(undefined);
  }

  private publish(): void {
    const offset = this._dragOffset ?? 0;
    const releasing =
      this._mode === RefreshIndicatorMode.done || this._mode === RefreshIndicatorMode.canceled;
    const pullBackAllowed =
      releasing ||
      (this.options.pullBackWhileRefreshing === true && this._mode === RefreshIndicatorMode.refresh);
    if (offset > 0 && pullBackAllowed) {
      this.startPullBack(offset);
    } else if (this.pullBackRunning) {
      this.pullBackStep();
    } else {
      this.notice(new PullToRefreshScrollNotificationInfo(this._mode, offset, this.indicatorView()));
    }
  }

  private startPullBack(from: number): void {
    this.pullBackRunning = false;
    this.pullBack.value = 0;
    this.pullBackFrom = from;
    this.pullBackRunning = true;
    void this.pullBack
      .animateTo(1, { duration: PULL_BACK_MS, curve: this.options.returnCurve ?? Curves.linear })
      .then(() => {
        if (this.pullBack.value >= 1) this.pullBackRunning = false;
      });
  }

  private notice(info: PullToRefreshScrollNotificationInfo): void {
    this.lastInfo = info;
    this.onNoticed.add(info);
  }

  private pullBackStep(): void {
    if (this.disposed || !this.pullBackRunning) return;
    const value = this.pullBackFrom * (1 - this.pullBack.value);
    if (value !== this._dragOffset) {
      this._dragOffset = value;
      this.notice(new PullToRefreshScrollNotificationInfo(this._mode, value, this.indicatorView()));
    }
    if (value <= 0) this._dragOffset = undefined;
  }

  private indicatorView(): ComponentChild | undefined {
    if (this._mode === undefined || !this.options.indicator) return undefined;
    this._indicator ??= this.options.indicator(this);
    return this._indicator;
  }
}
