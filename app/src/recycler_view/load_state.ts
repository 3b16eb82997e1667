/** Paging state of a data source. */
export enum LoadState {
  /** Nothing loaded yet. */
  Null = "Null",
  /** A page request runs. */
  Loading = "Loading",
  /** A page arrived and the server announced more. */
  HasNext = "HasNext",
  /** The last page arrived. */
  Completed = "Completed",
  /** The last request failed. */
  Failed = "Failed",
}

/** State of a grid's load-more footer. */
export enum LoadingMoreState {
  idle = "idle",
  loading = "loading",
  complete = "complete",
  fail = "fail",
  noMore = "noMore",
}
