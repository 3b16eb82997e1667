import type { ProductModel } from "../biz_model/product_model";
import { cskuOf } from "./csku";
import type { IAPItem } from "./model/iap_item";
import { PaymentCancelledException, PurchaseOrderException } from "./model/payment_exception";
import { CreateOrderParams, PaymentParams } from "./model/payment_params";
import { PaymentPlatform } from "./model/payment_platform";
import { PaymentHandler } from "./payment/payment_handler";
import { PurchasePorts } from "./purchase_ports";
import type { VipTransactionManager } from "./vip_transaction_manager";

/**
 * One purchase's order, payment and confirmation through the channel it was made for; throws what went
 * wrong. Kept out of the start-up's code: `VipTransactionManager.payProduct` fetches it.
 */
export async function runPurchase(
  manager: VipTransactionManager,
  product: ProductModel,
  goods: readonly (ProductModel | undefined)[],
  paymentPlatform: PaymentPlatform | undefined,
  abandoned: () => boolean = () => false,
): Promise<void> {
  const handler = new PaymentHandler(manager, paymentPlatform);
  const platform = handler.paymentPlatform;
  let iapItem: IAPItem | undefined;
  if (platform === PaymentPlatform.inAppPlatform) {
    iapItem = manager.getIapItem(product);
    if (!iapItem) {
      try {
        await manager.loadIapItems(goods);
      } catch (error) {
        throw new PurchaseOrderException(`store records not loaded: ${String(error)}`);
      }
      iapItem = manager.getIapItem(product);
    }
    if (!iapItem) throw new PurchaseOrderException("the product has no store record");
  }
  // Money is only ever taken against an order of a signed-in account.
  if (!PurchasePorts.isLogin()) throw new PurchaseOrderException("nobody is signed in");
  const { csku, introCsku } = cskuOf(iapItem);
  const order = await handler.payment.createOrder(
    CreateOrderParams.factory(platform, product, csku, introCsku),
  );
  // Gone back while the order was made: the payment sheet must not rise over what the person went back to.
  if (abandoned()) throw new PaymentCancelledException("left before the payment sheet");
  await handler.payment.purchase(PaymentParams.factory(platform, order, product, goods));
  const paid = await handler.payment.checkOrderResult(order);
  if (!paid) throw new PurchaseOrderException("purchase: failure");
}
