/*
 * Builds the two inputs a payment channel works with: first the parameters for creating an order,
 * then those for paying it. Both base classes choose their subclass by platform in a static
 * factory, so callers need not know the concrete classes. The in-app variants carry more than the
 * other two: two csku values for the order and the goods list for the payment.
 */
import type {
  CheckoutsAliModel,
  CheckoutsOrderModel,
  CheckoutsWechatOrderModel,
} from "../../biz_model/checkout_models";
import type { ProductModel } from "../../biz_model/product_model";
import { PaymentPlatform } from "./payment_platform";

/** What a channel needs to create its order. */
export abstract class CreateOrderParams {
  constructor(readonly goodsId: string) {}

  static factory(
    platform: PaymentPlatform,
    product: ProductModel,
    csku: string,
    introCsku: string,
  ): CreateOrderParams {
    // There is no default branch, so under strict null checks a new platform fails to compile
    // until it gets a case here.
    switch (platform) {
      case PaymentPlatform.wechatPlatform:
        return new WxParam(product);
      case PaymentPlatform.aliPlatform:
        return new AliParam(product);
      case PaymentPlatform.inAppPlatform:
        return new InAppOrderParams(product.id ?? "", csku, introCsku);
    }
  }
}

export class WxParam extends CreateOrderParams {
  constructor(readonly product: ProductModel) {
    // A product without an id yields an empty goodsId, since the base field does not allow
    // undefined.
    super(product.id ?? "");
  }
}

export class AliParam extends CreateOrderParams {
  constructor(readonly product: ProductModel) {
    super(product.id ?? "");
  }
}

export class InAppOrderParams extends CreateOrderParams {
  constructor(
    goodsId: string,
    readonly csku: string,
    readonly introCsku: string,
  ) {
    super(goodsId);
  }
}

/** What a channel needs to collect the money for its order. */
export abstract class PaymentParams {
  static factory(
    platform: PaymentPlatform,
    order: unknown,
    product: ProductModel,
    goods: readonly (ProductModel | undefined)[],
  ): PaymentParams {
    switch (platform) {
      case PaymentPlatform.wechatPlatform:
        // The order arrives as unknown and the cast checks nothing at run time, so the caller must
        // pass an order created for this same platform. Undefined is let through to the channel.
        return new WxParams(order as CheckoutsWechatOrderModel | undefined);
      case PaymentPlatform.aliPlatform:
        return new AliParams(order as CheckoutsAliModel | undefined);
      case PaymentPlatform.inAppPlatform:
        return new InAppPaymentParams(product, goods, order as CheckoutsOrderModel | undefined);
    }
  }
}

export class WxParams extends PaymentParams {
  constructor(readonly order: CheckoutsWechatOrderModel | undefined) {
    super();
  }
}

export class AliParams extends PaymentParams {
  constructor(readonly order: CheckoutsAliModel | undefined) {
    super();
  }
}

export class InAppPaymentParams extends PaymentParams {
  constructor(
    readonly product: ProductModel,
    readonly goods: readonly (ProductModel | undefined)[],
    readonly order: CheckoutsOrderModel | undefined,
  ) {
    super();
  }
}
