/** Filters taps that follow the last accepted one too closely (double taps, bouncing fingers). */
export class MotionFilter {
  private static readonly sharedFilter = new MotionFilter(500);
  /** The window is 500 ms whatever interval a creator passes; the field is kept for callers. */
  private static readonly windowMs = 500;

  private lastAccepted = 0;

  constructor(readonly interval = 500) {}

  /** True when more than 500 ms have passed since the last accepted tap; that tap is then remembered. */
  clickLight(): boolean {
    const now = Date.now();
    if (now - this.lastAccepted <= MotionFilter.windowMs) return false;
    this.lastAccepted = now;
    return true;
  }

  /** The app-wide filter, shared by every control that does not keep its own. */
  static clickLight(): boolean {
    return MotionFilter.sharedFilter.clickLight();
  }
}
