/*
 * Draws a settings sub-page with a title bar and one row button, whose tap pushes
 * PageAccountRevoked. The page keeps no account data and checks no sign-in itself:
 * PageAccountSetting pushes it only after finding account.isLogin true. Going back is left to
 * SettingTitleBar.
 */
import { NavigatorKits } from "../../app_base/navigator_kits";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { assetUrl } from "../../custom_widget/asset_url";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { PageAccountRevoked } from "./page_account_revoked";
import { SettingTitleBar } from "./setting_title_bar";

/** Account safety: the one way to the deletion notice. */
export function PageAccountSafety() {
  // Called for its effect alone; the texts themselves are read through TextUtils.i18n while
  // rendering.
  useTexts();
  // PageBase must receive this same state object, since it is the link between the page's state
  // and its frame.
  const state = usePageState("PageAccountSafety");
  // The row is a real button, so it takes keyboard focus, and the empty alt keeps the chevron out
  // of its accessible name.
  return (
    <PageBase state={state} style={{ background: "#F6F6F7" }}>
      <SettingTitleBar title={TextUtils.i18n("setting_page_account_security_entrance")} />
      <div style={{ padding: "0 16px" }}>
        <button
          type="button"
          class="account-safety-entry"
          onClick={() => void NavigatorKits.pushR2L(<PageAccountRevoked />)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: "54px",
            padding: "0 12px 0 16px",
            border: "none",
            borderBottom: "1px solid #EEEEF0",
            borderRadius: "14px",
            background: "#fff",
            font: "inherit",
            textAlign: "left",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <span style={{ flex: 1, fontSize: "15px", fontWeight: 500, color: "#222222" }}>
            {TextUtils.i18n("account_security_page_button")}
          </span>
          <img src={assetUrl("res/images/wd_icon_more.png")} alt="" width={20} height={20} />
        </button>
      </div>
    </PageBase>
  );
}
