import type { LoadMoreConfig } from "./load_more_config";
import { LoadingMoreState } from "./load_state";

/** Runs a callback once the frame being drawn now is done. */
export type AfterFrame = (callback: () => void) => void;

export const afterFrame: AfterFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/** Pause after a `complete` page before the footer may load again. */
export const IDLE_STEP_MS = 200;

type Listener = (state: LoadingMoreState) => void;

/**
 * The load-more state of one grid. The current state changes at once; the copy the footer draws from is set
 * after the frame, so a state change never lands in the middle of a build.
 */
export class LoadMoreController {
  private _current: LoadingMoreState;
  private _notified: LoadingMoreState;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public config: LoadMoreConfig,
    private readonly schedule: AfterFrame = afterFrame,
  ) {
    this._current = config.startsWithNoMore ? LoadingMoreState.noMore : LoadingMoreState.idle;
    this._notified = this._current;
  }

  get current(): LoadingMoreState {
    return this._current;
  }

  /** The state the footer shows. */
  get notified(): LoadingMoreState {
    return this._notified;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The footer was built showing `builtState`; after the frame, an idle footer starts loading. */
  footerBuilt(builtState: LoadingMoreState): void {
    if (builtState !== LoadingMoreState.idle) return;
    this.schedule(() => {
      // A second build in the same frame must not start a second load.
      if (this.disposed || this._current !== LoadingMoreState.idle) return;
      void this.load();
    });
  }

  /** A tap on the footer retries only after a failure. */
  footerTapped(): void {
    if (this._current === LoadingMoreState.fail) void this.load();
  }

  /** After a successful refresh the footer loads again at its next build; nobody is told. */
  resetAfterRefresh(): void {
    this._current = LoadingMoreState.idle;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
  }

  private async load(): Promise<void> {
    this.apply(LoadingMoreState.loading);
    const loadMore = this.config.loadMore;
    if (!loadMore) return;
    let answer: LoadingMoreState;
    try {
      answer = await loadMore();
    } catch {
      // A loader that throws is a failed page: the footer offers a retry instead of spinning forever.
      answer = LoadingMoreState.fail;
    }
    if (this.disposed) return;
    this.apply(answer);
    if (answer === LoadingMoreState.complete) {
      this.idleTimer = setTimeout(() => {
        this.idleTimer = undefined;
        if (!this.disposed) this.apply(LoadingMoreState.idle);
      }, IDLE_STEP_MS);
    }
  }

  private apply(state: LoadingMoreState): void {
    if (this.disposed) return;
    this._current = state;
    this.schedule(() => {
      if (this.disposed) return;
      this._notified = state;
      for (const listener of [...this.listeners]) listener(state);
    });
  }
}
