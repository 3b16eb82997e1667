/** The payment channels, in this order. */
export enum PaymentPlatform {
  wechatPlatform = "wechatPlatform",
  aliPlatform = "aliPlatform",
  inAppPlatform = "inAppPlatform",
}
