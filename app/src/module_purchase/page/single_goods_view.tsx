import type { ProductModel } from "../../biz_model/product_model";
import type { PurchaseActionControlService } from "../../service_interface/purchase_service";
import type { GoodsTexts } from "./goods_texts";

/** One product: its price over its period, and the per-day line. */
export function SingleGoodsView({
  product,
  texts,
  control,
}: {
  product: ProductModel;
  texts: GoodsTexts;
  control: PurchaseActionControlService;
}) {
  // A renewing product is sold with the subscription wording, so nobody takes it for a one-time purchase.
  const period = control.periodUnit(product, product.autoRenew === true);
  const perDay = texts.singlePerDayLine(product);
  return (
    <div
      class="single-goods"
      data-product={product.id}
      style={{
        padding: "18px",
        borderRadius: "14px",
        border: "2px solid #F32851",
        background: "#FFF1F4",
        textAlign: "center",
      }}
    >
      <div class="price" style={{ fontSize: "22px", fontWeight: 700, color: "#222222" }}>
        {`${texts.unit}${texts.priceText(product)} / ${period}`}
      </div>
      {perDay !== undefined ? (
        <div class="per-day" style={{ marginTop: "6px", fontSize: "13px", color: "#C22040" }}>
          {perDay}
        </div>
      ) : null}
    </div>
  );
}
