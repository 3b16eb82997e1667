/** Outcome of a WeChat share as the native side reports it. */
export enum WechatStatus {
  success = "success",
  cancel = "cancel",
  fail = "fail",
}

export function wechatStatusFromText(text: unknown): WechatStatus {
  if (text === "success") return WechatStatus.success;
  if (text === "cancel") return WechatStatus.cancel;
  return WechatStatus.fail;
}
