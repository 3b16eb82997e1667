import { AnimationStatus, ListenableAnimation } from "./animation";
import { type Curve, Curves } from "./curves";
import { FrameScheduler } from "./frame_scheduler";
import { MotionPreference } from "./motion_preference";

export interface AnimationControllerOptions {
  /** Length of a full run from 0 to 1, in milliseconds. */
  duration: number;
  /** Length of a full run from 1 to 0; defaults to `duration`. */
  reverseDuration?: number;
  value?: number;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start?: number;
  frame: number;
  resolve: () => void;
}

/**
 * A value from 0 to 1 driven frame by frame by requestAnimationFrame. The time of a run is measured from its
 * first frame, so a run started during a busy frame still shows every step.
 */
export class AnimationController extends ListenableAnimation {
  duration: number;
  reverseDuration: number;
  private _value: number;
  private _status: AnimationStatus;
  private forwardDirection = true;
  private run?: Run;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this._value = clamp(options.value ?? 0);
    this._status = this._value >= 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value, stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp(v));
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Runs to 1; completes when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateTo(1);
  }

  /** Runs to 0; completes when it gets there or is stopped. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    return this.animateBack(0);
  }

  /** Runs forward to `target`; the time is the share of `duration` that the distance is, unless given. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.forwardDirection = true;
    return this.start(target, this.duration, options);
  }

  /** Runs backward to `target`, as `animateTo` with the reverse duration. */
  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.forwardDirection = false;
    return this.start(target, this.reverseDuration, options);
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    FrameScheduler.shared.cancel(run.frame);
    run.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private start(target: number, full: number, options: { duration?: number; curve?: Curve }): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const to = clamp(target);
    const distance = Math.abs(to - this._value);
    const asked = options.duration ?? full * distance;
    // With reduced motion the run still takes its frame (listeners see it end as usual) but shows no motion.
    const duration = MotionPreference.reduced ? Math.min(asked, 1) : asked;
    if (duration <= 0 || distance === 0) {
      this.setValue(to);
      this.settleStatus(true);
      return Promise.resolve();
    }
    this.setStatus(this.forwardDirection ? AnimationStatus.forward : AnimationStatus.reverse);
    return new Promise<void>((resolve) => {
      const run: Run = {
        from: this._value,
        to,
        duration,
        curve: options.curve ?? Curves.linear,
        frame: 0,
        resolve,
      };
      this.run = run;
      run.frame = FrameScheduler.shared.schedule((t) => this.tick(run, t));
    });
  }

  private tick(run: Run, timestamp: number): void {
    if (this.run !== run) return;
    run.start ??= timestamp;
    const t = Math.min(1, (timestamp - run.start) / run.duration);
    const done = t >= 1;
    if (done) this.run = undefined;
    else run.frame = FrameScheduler.shared.schedule((ts) => this.tick(run, ts));
    this.setValue(done ? run.to : run.from + (run.to - run.from) * run.curve.transform(t));
    if (done) {
      this.settleStatus(true);
      run.resolve();
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyValue();
  }

  /** Status at rest: at a bound it is that bound's, elsewhere the direction of the last run decides. */
  private settleStatus(afterRun = false): void {
    let status: AnimationStatus;
    if (afterRun) status = this.forwardDirection ? AnimationStatus.completed : AnimationStatus.dismissed;
    else if (this._value <= 0) status = AnimationStatus.dismissed;
    else if (this._value >= 1) status = AnimationStatus.completed;
    else status = this.forwardDirection ? AnimationStatus.forward : AnimationStatus.reverse;
    this.setStatus(status);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.notifyStatus(status);
  }
}

const clamp = (v: number): number => Math.min(1, Math.max(0, v));
