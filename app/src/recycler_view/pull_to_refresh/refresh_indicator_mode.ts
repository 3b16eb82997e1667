/** Where a pull-to-refresh is; an absent mode means idle. */
export enum RefreshIndicatorMode {
  drag = "drag",
  armed = "armed",
  snap = "snap",
  refresh = "refresh",
  done = "done",
  canceled = "canceled",
  error = "error",
}
