import type { CheckoutsAliModel } from "../../biz_model/checkout_models";
import type { ProductModel } from "../../biz_model/product_model";
import { AlipaySdk, AlipayUnavailableError } from "../../platform/alipay_sdk/alipay_sdk";
import { PaymentUnavailableException } from "../model/payment_exception";
import type { AliParam, AliParams } from "../model/payment_params";
import { PurchasePorts } from "../purchase_ports";
import { PaymentPlatformFactory } from "./payment_platform_factory";

const PAID = "9000";
/** "8000": being processed; "6004": outcome unknown. */
const UNKNOWN = new Set(["8000", "6004"]);

/**
 * Alipay: the Alipay SDK collects the money and answers the result. An auto-renewing product is ordered like
 * any other, and its order text signs the renewal contract with the first payment; the membership confirms it.
 */
export class AliPlatform extends PaymentPlatformFactory<AliParam, AliParams, CheckoutsAliModel> {
  private product?: ProductModel;
  private result: Record<string, string> = {};

  private get autoRenew(): boolean {
    return this.product?.autoRenew === true;
  }

  async createOrder(params: AliParam): Promise<CheckoutsAliModel> {
    this.product = params.product;
    return this.orderOf(await PurchasePorts.payApi().checkoutsOrderAli(params.goodsId), false);
  }

  async purchase(params: AliParams): Promise<void> {
    const orderText = params.order?.nativeData?.data ?? "";
    this.result = {};
    try {
      const sdk = AlipaySdk.instance;
      this.result = this.autoRenew ? await sdk.signContract(orderText) : await sdk.pay(orderText);
    } catch (error) {
      if (error instanceof AlipayUnavailableError) throw new PaymentUnavailableException(error.message);
      throw error;
    }
  }

  async checkOrderResult(order: CheckoutsAliModel | undefined): Promise<boolean> {
    if (Object.keys(this.result).length > 0) {
      const status = this.result.resultStatus ?? "";
      // Still processing, or the outcome is unknown: the money may have been taken, the server knows.
      if (UNKNOWN.has(status)) return this.pollOrderStatus(order?.orderNo);
      if (status !== PAID) return false;
      if (!this.autoRenew) return true;
    }
    // A signed contract settles on the server's side: the order or the membership tells when it has.
    return this.pollSettled(order?.orderNo);
  }
}
