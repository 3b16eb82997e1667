type FrameCallback = (timestamp: number) => void;

/**
 * Runs every animation of a frame from one requestAnimationFrame callback, so that all controllers see the
 * same timestamp and the browser gets their style writes in a single batch.
 */
export class FrameScheduler {
  private static _shared?: FrameScheduler;
  static get shared(): FrameScheduler {
    FrameScheduler._shared ??= new FrameScheduler();
    return FrameScheduler._shared;
  }

  private callbacks = new Map<number, FrameCallback>();
  private nextId = 1;
  private handle: number | undefined;

  /** Calls `callback` in the next frame; answers an id for `cancel`. */
  schedule(callback: FrameCallback): number {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    this.handle ??= requestAnimationFrame((t) => this.run(t));
    return id;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
    if (this.callbacks.size === 0 && this.handle !== undefined) {
      cancelAnimationFrame(this.handle);
      this.handle = undefined;
    }
  }

  private run(timestamp: number): void {
    this.handle = undefined;
    const due = this.callbacks;
    this.callbacks = new Map();
    for (const callback of due.values()) {
      try {
        callback(timestamp);
      } catch (error) {
        // One failing listener must not stall every other animation of the frame.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Test support: forget pending frames (the fake clock that held them is gone). */
  static resetForTests(): void {
    FrameScheduler._shared = new FrameScheduler();
  }
}
