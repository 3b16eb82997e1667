/** Business codes of the envelope and the message the user sees with each. */
export const Codes = {
  ok: 0,
  notSignedIn: 1000,
  sessionInvalid: 1001,
  invalidParams: 1100,
  guestPasswordMismatch: 1101,
  smsCodeWrong: 1102,
  smsCodeExpired: 1103,
  smsCodeExhausted: 1104,
  smsPhoneLimit: 1105,
  smsAddressLimit: 1106,
  smsTooSoon: 1107,
  carrierTokenInvalid: 1108,
  wechatCodeInvalid: 1109,
  googleTokenInvalid: 1110,
  phoneMismatch: 1111,
  guestAddressLimit: 1120,
  guestPasswordLocked: 1121,
  textInvalid: 1201,
  membersOnly: 1202,
  membershipExpired: 1203,
  topicNotFound: 1204,
  taskNotFound: 1205,
  tooManyRenders: 1206,
  queueFull: 1207,
  tagNotFound: 1301,
  badCursor: 1302,
  productNotFound: 1401,
  orderNotFound: 1402,
  orderSettled: 1403,
  receiptInvalid: 1404,
  receiptUsed: 1405,
  channelNotOffered: 1406,
  identityMismatch: 1112,
  signatureMissing: 9001,
  signatureExpired: 9002,
  signatureMismatch: 9003,
  bodyTooLarge: 9004,
  bodyMalformed: 9005,
  notFound: 9404,
  internal: 9500,
} as const;

/**
 * The union of the numbers in `Codes`, kept literal by its `as const`; without that this would
 * widen to plain `number` and the check on `messages` would be lost.
 */
export type Code = (typeof Codes)[keyof typeof Codes];

/**
 * Keyed by `Code`, so a code added above without a text here, or a text for a number not listed,
 * does not compile.
 */
export const messages: Record<Code, string> = {
  0: "",
  1000: "请先登录",
  1001: "登录已失效，请重新登录",
  1100: "参数错误",
  1101: "账号或密码错误",
  1102: "验证码错误",
  1103: "验证码已过期，请重新获取",
  1104: "验证码错误次数过多，请重新获取",
  1105: "该手机号获取验证码过于频繁，请一小时后再试",
  1106: "获取验证码过于频繁，请稍后再试",
  1107: "验证码已发送，请稍后再试",
  1108: "一键登录已失效，请重试",
  1109: "微信授权已失效，请重试",
  1110: "谷歌登录已失效，请重试",
  1111: "手机号与当前账号不一致",
  1112: "验证的账号与当前登录账号不一致",
  1120: "创建账号过于频繁，请稍后再试",
  1121: "密码错误次数过多，请稍后再试",
  1201: "请输入1到16个字符的文字",
  1202: "该模板为会员专享",
  1203: "会员已过期，续费后可使用该模板",
  1204: "模板不存在",
  1205: "作品不存在",
  1206: "正在创作的作品过多，请稍后再试",
  1207: "现在作画的人太多，请稍后再试",
  1301: "分类不存在",
  1302: "分页参数错误",
  1401: "商品不存在",
  1402: "订单不存在",
  1403: "订单已完成，请勿重复支付",
  1404: "购买凭证无效",
  1405: "购买凭证已使用",
  1406: "该商品不支持此支付方式",
  9001: "请求签名缺失",
  9002: "请求已过期，请检查设备时间",
  9003: "请求签名错误",
  9004: "请求内容过大",
  9005: "请求内容格式错误",
  9404: "接口不存在",
  9500: "服务繁忙，请稍后再试",
};

/** A business failure raised by a route or service; the error handler turns it into the envelope. */
export class BizError extends Error {
  /**
   * Unless the raiser passes another status, the failure carries HTTP 200 and the code alone tells
   * it from success. To give `data` with the defaults, pass undefined for the two before it.
   */
  constructor(
    readonly code: Code,
    message?: string,
    readonly httpStatus = 200,
    /** What the envelope's data carries besides the code (how long to wait, ...); an empty record without. */
    readonly data?: Record<string, unknown>,
  ) {
    // Only a missing message falls back to the table; an empty string is kept as given.
    super(message ?? messages[code]);
    this.name = "BizError";
  }
}

export interface Envelope<T> {
  code: number;
  message: string;
  data: T | Record<string, never> | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, message: "", data };
}

/**
 * `fail(1204)` gives code 1204, the message "模板不存在" and data `{}`: without details data is an
 * empty record, never null. The cast is needed because `Envelope<never>` admits only an empty
 * record or null, so the type does not show the details that `data` may carry.
 */
export function fail(code: Code, message?: string, data?: Record<string, unknown>): Envelope<never> {
  return { code, message: message ?? messages[code], data: (data ?? {}) as Record<string, never> };
}
