import { PaymentPlatform } from "../model/payment_platform";
import { AliPlatform } from "./ali_platform";
import { type InAppHost, InAppPaymentPlatform } from "./in_app_payment_platform";
import type { PaymentPlatformFactory } from "./payment_platform_factory";
import { WxPlatform } from "./wx_platform";

// biome-ignore lint/suspicious/noExplicitAny: the handler drives whichever channel it was made for.
export type AnyPaymentChannel = PaymentPlatformFactory<any, any, any>;

/** One purchase's channel: the platform value and the channel object made for it. */
export class PaymentHandler {
  readonly paymentPlatform: PaymentPlatform;
  readonly payment: AnyPaymentChannel;

  constructor(host: InAppHost, paymentPlatform: PaymentPlatform = PaymentPlatform.inAppPlatform) {
    this.paymentPlatform = paymentPlatform;
    switch (paymentPlatform) {
      case PaymentPlatform.wechatPlatform:
        this.payment = new WxPlatform();
        break;
      case PaymentPlatform.aliPlatform:
        this.payment = new AliPlatform();
        break;
      case PaymentPlatform.inAppPlatform:
        this.payment = new InAppPaymentPlatform(host);
        break;
    }
  }
}
