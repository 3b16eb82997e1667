/** Where the result page was opened from; decides where its back button leads. */
export enum ResultScene {
  /** From the render page: back goes home. */
  rendering = "rendering",
  /** From my works: back returns there. */
  works = "works",
}
