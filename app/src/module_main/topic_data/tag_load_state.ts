/** State of the tag list. */
export enum TagLoadState {
  /** Not loaded yet, or a load is running. */
  Null = "Null",
  Success = "Success",
  Failed = "Failed",
}
