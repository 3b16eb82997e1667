import type { CheckoutsWechatOrderModel } from "../../biz_model/checkout_models";
import { WechatSdk, type WechatSdkResponse } from "../../platform/wechat_sdk/wechat_sdk";
import {
  PaymentUnavailableException,
  PurchaseOrderException,
  WxNotInstalledException,
} from "../model/payment_exception";
import type { WxParam, WxParams } from "../model/payment_params";
import { PurchasePorts } from "../purchase_ports";
import { PaymentPlatformFactory } from "./payment_platform_factory";

/** How long a WeChat payment may stay unanswered (as long as a WeChat login may). */
export const WX_RESPONSE_WAIT_MS = 120_000;

/** The answer, or undefined once `ms` have passed without one. */
function answerWithin<T>(answer: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((done) => {
    timer = setTimeout(() => done(undefined), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** WeChat Pay: the WeChat SDK collects the money, the server's order status confirms it. */
export class WxPlatform extends PaymentPlatformFactory<WxParam, WxParams, CheckoutsWechatOrderModel> {
  async createOrder(params: WxParam): Promise<CheckoutsWechatOrderModel> {
    return this.orderOf(await PurchasePorts.payApi().checkoutsOrderWechat(params.goodsId), true);
  }

  async purchase(params: WxParams): Promise<void> {
    const native = params.order?.nativeData;
    const sdk = WechatSdk.instance;
    void sdk
      .registerApp({ appId: native?.appid ?? "", doOnAndroid: true, doOnIOS: true })
      .catch((error: unknown) => PurchasePorts.log("WxPlatform", `registerApp failed: ${String(error)}`));
    if (!(await sdk.isWeChatInstalled())) throw new WxNotInstalledException("WeChat is not installed");
    let stop = () => {};
    try {
      const response = new Promise<WechatSdkResponse>((resolve) => {
        stop = sdk.listenResponses(resolve);
      });
      const taken = await sdk.pay({
        appId: native?.appid ?? "",
        partnerId: native?.partnerid ?? "",
        prepayId: native?.prepayid ?? "",
        packageValue: "Sign=WXPay",
        nonceStr: native?.noncestr ?? "",
        timeStamp: Number.parseInt(native?.timestamp ?? "", 10) || 0,
        sign: native?.sign ?? "",
      });
      // A request WeChat did not take never gets a response: waiting for one would never end.
      if (!taken) throw new PaymentUnavailableException("WeChat did not take the payment");
      const first = await answerWithin(response, WX_RESPONSE_WAIT_MS);
      // No answer came back from WeChat: the server's order status decides.
      if (!first) {
        PurchasePorts.log("WxPlatform", "no answer from WeChat; asking the order status");
        return;
      }
      if (first.kind !== "pay" || first.errCode !== 0) {
        throw new PurchaseOrderException(`WeChat pay response ${first.kind} errCode ${first.errCode}`);
      }
    } finally {
      // Only the first response decides.
      stop();
    }
  }

  /** The server's order status decides, whatever WeChat answered. */
  async checkOrderResult(order: CheckoutsWechatOrderModel | undefined): Promise<boolean> {
    return this.pollOrderStatus(order?.orderNo);
  }
}
