/*
 * Renders the small print under the purchase button from its props alone, holding no state. Two
 * independent conditions shape it: the domestic Android flag together with the product decides on
 * the renewal notice, while the iOS check adds the store statement and the restore link. The
 * policy links open through the web page opener, and restoring is left to the caller's callback.
 */
import type { ProductModel } from "../../biz_model/product_model";
import { TextUtils } from "../../module_common/i18n_impl";
import { WebPageOpener } from "../../module_common/web_page_opener";
import { Platform } from "../../platform/platform";

const link = {
  minHeight: "24px",
  padding: "0 2px",
  border: "none",
  background: "transparent",
  font: "inherit",
  fontSize: "12px",
  color: "#4a4a4f",
  textDecoration: "underline",
  cursor: "pointer",
} as const;

/** Under the purchase button: the renewal notice, the store statement on iOS, and the policy links. */
export function VipBottomView({
  product,
  notice,
  isAndroidDomestic,
  onRestore,
}: {
  /**
   * May be undefined, for example while nothing is selected; the links are shown all the same.
   */
  product: ProductModel | undefined;
  notice: string;
  isAndroidDomestic: boolean;
  onRestore: () => void;
}) {
  // Outside domestic Android the notice is shown even without a product. On domestic Android it
  // needs a renewing one, so a one-time or undefined product hides it.
  const showNotice = !isAndroidDomestic || product?.autoRenew === true;
  // The runs of spaces survive only because the surrounding div sets white-space to pre; screen
  // readers skip the bar.
  const separator = <span aria-hidden="true">{"    |    "}</span>;
  return (
    <div
      class="vip-bottom"
      style={{ padding: "14px 24px 0", fontSize: "12px", lineHeight: "18px", color: "#6e6e73" }}
    >
      {showNotice ? <p style={{ margin: "0 0 8px" }}>{notice}</p> : null}
      {Platform.isIOS ? (
        <p style={{ margin: "0 0 8px" }}>{TextUtils.i18n("pro_page_subscription_deetail_descrption")}</p>
      ) : null}
      <div style={{ textAlign: "center", whiteSpace: "pre" }}>
        <button type="button" style={link} onClick={() => WebPageOpener.openTerms()}>
          {TextUtils.i18n("terms")}
        </button>
        {separator}
        <button type="button" style={link} onClick={() => WebPageOpener.openPrivacy()}>
          {TextUtils.i18n("privacy_policy")}
        </button>
        {Platform.isIOS ? (
          <>
            {separator}
            <button type="button" class="vip-restore" style={link} onClick={onRestore}>
              {TextUtils.i18n("恢复购买记录")}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
