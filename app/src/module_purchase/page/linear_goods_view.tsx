/*
 * Draws a list of products as buttons and reports a tap through a callback, holding no state of
 * its own. The selection, price texts and period labels all come from the caller, so a tap shows
 * up once the caller renders again with the new selection.
 */
import type { ProductModel } from "../../biz_model/product_model";
import type { PurchaseActionControlService } from "../../service_interface/purchase_service";
import type { GoodsTexts } from "./goods_texts";

/** Several products, one row each in list order; the selected row is highlighted with its per-day line. */
export function LinearGoodsView({
  goods,
  selected,
  texts,
  control,
  onSelect,
}: {
  goods: readonly ProductModel[];
  /**
   * With undefined no row is highlighted and no per-day line appears.
   */
  selected: ProductModel | undefined;
  texts: GoodsTexts;
  control: PurchaseActionControlService;
  onSelect: (product: ProductModel) => void;
}) {
  return (
    <div class="linear-goods" style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {goods.map((product) => {
        // Compared by object identity, not by id: the selection must be an element of this same
        // goods list, as a copy with an equal id would not be highlighted.
        const isSelected = product === selected;
        // The whole list goes along because the savings percentage is worked out against the other
        // products. Undefined, for a product without a per-day price, leaves the line out.
        const perDay = isSelected ? texts.listPerDayLine(product, goods) : undefined;
        // The border is 2px wide in both states and only its colour changes, so selecting a row
        // does not shift its contents.
        return (
          <button
            type="button"
            aria-pressed={isSelected ? "true" : "false"}
            key={product.id}
            data-product={product.id}
            onClick={() => onSelect(product)}
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              minHeight: "68px",
              padding: "12px 18px",
              boxSizing: "border-box",
              borderRadius: "14px",
              border: isSelected ? "2px solid #F32851" : "2px solid #EEEEF0",
              background: isSelected ? "#FFF1F4" : "#fff",
              font: "inherit",
              textAlign: "left",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: "block", fontSize: "16px", fontWeight: 600, color: "#222222" }}>
                {control.periodUnit(product, product.autoRenew === true)}
              </span>
              {perDay !== undefined ? (
                <span
                  class="per-day"
                  style={{ display: "block", marginTop: "4px", fontSize: "12px", color: "#C22040" }}
                >
                  {perDay}
                </span>
              ) : null}
            </span>
            <span class="price" style={{ fontSize: "20px", fontWeight: 700, color: "#222222" }}>
              {`${texts.unit}${texts.priceText(product)}`}
            </span>
          </button>
        );
      })}
    </div>
  );
}
