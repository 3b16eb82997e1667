/*
 * Lets the buyer pick a payment channel in a bottom sheet. The dialog reads the configured payment
 * types when its content is created, reduces them to the channels it knows, and hands them to the
 * sheet widget. The widget holds the selection, and on confirm it passes the product and the
 * chosen channel to the caller's callback, then closes. No payment is started here; that is left
 * to the callback.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import type { ProductModel } from "../../biz_model/product_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { DependContainer } from "../../dependency_container/depend_container";
import type { DialogCloseFunc } from "../../dialog/base_dialog";
import { BottomSheetDialog } from "../../dialog/bottom_sheet_dialog";
import { TextUtils } from "../../module_common/i18n_impl";
import { ConfigService } from "../../service_interface/config_service";
import { PaymentPlatform } from "../model/payment_platform";

/**
 * Called at most once per confirm tap, and not at all when the sheet is dismissed or no channel is
 * selected.
 */
export type PayConfirm = (product: ProductModel, platform: PaymentPlatform) => void;

/** The channels the configuration offers, in the sheet's order (Alipay first). */
export function offeredPlatforms(
  paymentTypes: readonly (string | undefined)[] | undefined,
): PaymentPlatform[] {
  // A missing list is treated like an empty one, so the result is an empty array and not
  // undefined.
  const types = paymentTypes ?? [];
  const offered: PaymentPlatform[] = [];
  // The order of these checks fixes the order of the rows, whatever order the configuration uses:
  // ["wechat", "alipay"] still gives Alipay first. Unknown names are ignored and a repeated name
  // adds one row only.
  if (types.includes("alipay")) offered.push(PaymentPlatform.aliPlatform);
  if (types.includes("wechat")) offered.push(PaymentPlatform.wechatPlatform);
  return offered;
}

/**
 * Icon and text key for each channel that offeredPlatforms can return. A channel added there needs
 * an entry here too, because the row builder asserts that the lookup succeeds and would throw on
 * reading its icon.
 */
const rows: Record<string, { icon: string; text: string }> = {
  [PaymentPlatform.aliPlatform]: {
    icon: "res/images/icon_zfb.png",
    text: "pro_page_onetime_purchase_pay_plaform_choice_button2",
  },
  [PaymentPlatform.wechatPlatform]: {
    icon: "res/images/icon_weixin.png",
    text: "pro_page_onetime_purchase_pay_plaform_choice_button1",
  },
};

/** The sheet's content: the offered channels (the first pre-selected) and confirm, which needs a channel. */
export function _SelectPayPlatformWidget({
  product,
  offered,
  onConfirm,
  close,
}: {
  product: ProductModel;
  /**
   * Sets both the row order and the default choice; may be empty, in which case the sheet shows no
   * rows and confirm does nothing.
   */
  offered: readonly PaymentPlatform[];
  onConfirm: PayConfirm;
  close: () => void;
}) {
  // The initial value is taken on the first render only, so a later change of the offered list
  // would not move the selection. An empty list gives undefined here.
  const [selectPayPlatform, setSelected] = useState<PaymentPlatform | undefined>(offered[0]);
  // Drives only the look and the aria-disabled state of the confirm button; the click handler
  // makes its own check.
  const canConfirm = selectPayPlatform !== undefined;
  // Passed straight to map, so the index is the position in the offered list; it puts a divider
  // above each row but the first.
  const row = (platform: PaymentPlatform, index: number): ComponentChildren => {
    const look = rows[platform]!;
    // Comparing with the single selected value makes the rows behave like radio buttons: choosing
    // one clears the other, and tapping the chosen one again leaves it chosen.
    const checked = platform === selectPayPlatform;
    return (
      <>
        {index > 0 ? <div style={{ height: "1px", background: "#EEEEF0", margin: "0 20px" }} /> : null}
        <button
          type="button"
          aria-pressed={checked ? "true" : "false"}
          data-platform={platform}
          onClick={() => setSelected(platform)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: "60px",
            padding: "0 20px",
            border: "none",
            background: "transparent",
            font: "inherit",
            cursor: "pointer",
          }}
        >
          <img src={assetUrl(look.icon)} alt="" width={28} height={28} />
          <span
            style={{ flex: 1, marginLeft: "12px", textAlign: "left", fontSize: "16px", color: "#222222" }}
          >
            {TextUtils.i18n(look.text)}
          </span>
          <img
            src={assetUrl(`res/images/pop_icon_xuianze_${checked ? "pre" : "def"}.png`)}
            alt=""
            width={22}
            height={22}
          />
        </button>
      </>
    );
  };
  return (
    <div
      class="pay-platform-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={TextUtils.i18n("pro_page_onetime_purchase_pay_plaform_choice_title")}
      style={{
        width: "100vw",
        maxWidth: 390,
        background: "#fff",
        borderRadius: "16px 16px 0 0",
        paddingBottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: "56px", padding: "0 8px 0 20px" }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: "17px", fontWeight: 600, color: "#222222" }}>
          {TextUtils.i18n("pro_page_onetime_purchase_pay_plaform_choice_title")}
        </h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            width: "44px",
            height: "44px",
            border: "none",
            background: "transparent",
            padding: "10px",
          }}
        >
          <img src={assetUrl("res/images/pop_icon_close.png")} alt="" width={24} height={24} />
        </button>
      </div>
      <div>{offered.map(row)}</div>
      <div style={{ height: "1px", background: "#EEEEF0", margin: "0 20px" }} />
      <div style={{ padding: "16px 20px 0" }}>
        <button
          type="button"
          class="pay-platform-confirm"
          aria-disabled={canConfirm ? undefined : "true"}
          onClick={() => {
            // The button is marked with aria-disabled, which does not stop clicks as the disabled
            // attribute would, so an empty selection has to be turned away here.
            if (!selectPayPlatform) return;
            // The callback runs before the sheet closes; if it throws, the close below is not
            // reached and the sheet stays open.
            onConfirm(product, selectPayPlatform);
            close();
          }}
          style={{
            width: "100%",
            height: "50px",
            border: "none",
            borderRadius: "25px",
            background: canConfirm ? "#F32851" : "rgb(243 40 81 / 0.4)",
            color: "#fff",
            font: "inherit",
            fontSize: "16px",
            fontWeight: 600,
            cursor: canConfirm ? "pointer" : "default",
          }}
        >
          {TextUtils.i18n("pro_page_purchase_button")}
        </button>
      </div>
    </div>
  );
}

/** The payment-channel sheet of domestic Android, sliding up over a 70% black backdrop. */
export class PayPlatformDialog extends BottomSheetDialog {
  constructor(
    private readonly product: ProductModel,
    private readonly onConfirm: PayConfirm,
  ) {
    super();
  }

  /**
   * Field initialisers of a subclass run after super() returns, so the base constructor cannot see
   * this value; it applies from then on.
   */
  protected override barrierOpacity = 0.7;

  createContent(close: DialogCloseFunc) {
    const registry = DependContainer.shared;
    // Checks for the service before getting it. Without a configuration the types stay undefined,
    // and the sheet opens with no channels and a pale confirm button.
    const types = registry.exists(ConfigService)
      ? registry.get(ConfigService).config.paymentTypes
      : undefined;
    return (
      <_SelectPayPlatformWidget
        product={this.product}
        offered={offeredPlatforms(types)}
        onConfirm={this.onConfirm}
        close={() => close()}
      />
    );
  }
}
