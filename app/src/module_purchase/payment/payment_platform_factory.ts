import type { HttpResponse } from "../../http_request/http_response";
import type { KVCacheService } from "../../service_interface/kv_cache_service";
import { PurchaseOrderException } from "../model/payment_exception";
import { PurchasePorts } from "../purchase_ports";

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The shape all three channels share: create the order, collect the money, confirm the result. */
export abstract class PaymentPlatformFactory<C, P, O> {
  protected readonly store: KVCacheService = PurchasePorts.store();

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

  /** Refreshes the membership up to five times, waiting 0.5 s more each round; answers whether it is held. */
  protected async pollMembership(): Promise<boolean> {
    for (let round = 1; round <= 5; round++) {
      await PurchasePorts.fetchAccount();
      const paid = PurchasePorts.isVip();
      await wait((round + 1) * 250);
      if (paid) return true;
    }
    return false;
  }

  protected static wait = wait;
}
