/** Where a WeChat share goes; sent over the channel as its position. */
export enum WXScene {
  /** A chat. */
  session = 0,
  /** Moments. */
  timeline = 1,
}
