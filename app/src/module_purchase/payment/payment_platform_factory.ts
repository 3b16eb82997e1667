import type { HttpResponse } from "../../http_request/http_response";
import type { KVCacheService } from "../../service_interface/kv_cache_service";
import { PurchaseConfirmingException, PurchaseOrderException } from "../model/payment_exception";
import { PurchasePorts } from "../purchase_ports";

const STATUS_CHECKS = 4;
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The shape all three channels share: create the order, collect the money, confirm the result. */
export abstract class PaymentPlatformFactory<C, P, O> {
  protected readonly store: KVCacheService = PurchasePorts.store();
  /** The expiry before this purchase: a purchase the server took moves it past this. */
  protected readonly expiryBefore = PurchasePorts.vipExpired();

  abstract createOrder(params: C): Promise<O>;
  abstract purchase(params: P): Promise<void>;
  abstract checkOrderResult(order: O | undefined): Promise<boolean>;

  /**
   * The order record of a reply; a failure code fails with the server's message. `reported`: the HTTP layer
   * has already shown that message to the user.
   */
  protected orderOf<T>(reply: HttpResponse<T>, reported: boolean): T {
    if (reply.code !== 0 || reply.data === undefined) {
      throw new PurchaseOrderException(
        reply.message || `order refused (${reply.code})`,
        reported && reply.code !== 0,
      );
    }
    return reply.data;
  }

  /**
   * Refreshes the membership up to five times, waiting 0.5 s more each round; answers whether the server
   * took this purchase: the expiry moved past what it was, or the order is paid. Being a member already
   * proves nothing about this purchase.
   */
  protected async pollSettled(orderNo: string | undefined): Promise<boolean> {
    for (let round = 1; round <= 5; round++) {
      await PurchasePorts.fetchAccount();
      const paid =
        (PurchasePorts.isVip() && PurchasePorts.vipExpired() > this.expiryBefore) ||
        (await PaymentPlatformFactory.isOrderPaid(orderNo));
      await wait((round + 1) * 250);
      if (paid) return true;
    }
    return false;
  }

  /** Asks the order status at most four times, waiting 0, 1, 2 and 3 s after the asks, then 4 s more. */
  protected async pollOrderStatus(orderNo: string | undefined): Promise<boolean> {
    let answered = false;
    for (let k = 0; k < STATUS_CHECKS; k++) {
      const paid = await PaymentPlatformFactory.orderStatus(orderNo);
      answered ||= paid !== undefined;
      await wait(k * 1000);
      if (paid) return true;
    }
    await wait(STATUS_CHECKS * 1000);
    // The channel said it was paid and the server could not be asked: not a failure, only unconfirmed.
    if (!answered) throw new PurchaseConfirmingException("the order status could not be asked");
    return false;
  }

  /** Whether the server says the order is paid; no answer counts as not paid. */
  static async isOrderPaid(orderNo: string | undefined): Promise<boolean> {
    return (await PaymentPlatformFactory.orderStatus(orderNo)) === true;
  }

  /** Paid or not as the server answered; undefined when it gave no answer. */
  static async orderStatus(orderNo: string | undefined): Promise<boolean | undefined> {
    if (!orderNo) return false;
    try {
      const reply = await PurchasePorts.payApi().checkOrderStatus(orderNo);
      return reply.code === 0 ? reply.data?.status === true : undefined;
    } catch {
      return undefined;
    }
  }

  protected static wait = wait;
}
