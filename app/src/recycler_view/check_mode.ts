/** How many positions a checkable adapter lets be checked. */
export enum CheckMode {
  /** No position can be checked. */
  None = "None",
  /** At most one position; a new check replaces the old one. */
  Single = "Single",
}
