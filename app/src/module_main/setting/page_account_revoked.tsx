/*
 * Explains the deletion and sends the user on to the confirmation that fits the account. A guest
 * is deleted straight from here through revokeAccount; a named user is taken to the SMS page or,
 * without a phone but with a usable login channel, to the proof page. Nothing is deleted for a
 * named user until that next page confirms.
 */
import { NavigatorKits } from "../../app_base/navigator_kits";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { DependContainer } from "../../dependency_container/depend_container";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { AccountService } from "../../service_interface/account_service";
import { LoginProofService } from "../../service_interface/login_proof_service";
import { AccountPageButton } from "./account_page_parts";
import { revokeAccount } from "./account_revoke";
import { PageAccountRevokedCode } from "./page_account_revoked_code";
import { PageAccountRevokedProof } from "./page_account_revoked_proof";
import { SettingTitleBar } from "./setting_title_bar";

/** The deletion notice: what deleting means, then confirm (a guest at once, others by SMS) or cancel. */
export function PageAccountRevoked() {
  useTexts();
  const state = usePageState("PageAccountRevoked");
  const account = DependContainer.shared.get(AccountService);
  const confirm = () => {
    // The result can be ignored: revokeAccount catches its own failures and does the return to the
    // home page itself.
    if (account.isGuest) return void revokeAccount();
    // The proof service is optional. When it is not registered, no channel is found and the SMS
    // page opens.
    const proofs = DependContainer.shared.exists(LoginProofService)
      ? DependContainer.shared.get(LoginProofService)
      : undefined;
    // Without a phone there is no SMS to confirm by: the account's own login channel vouches instead.
    const channel = account.user.phoneNumber ? undefined : proofs?.channelOf(account.user.source);
    // A WeChat account with a phone gets the SMS page, and the same account without one gets the
    // proof page. With neither phone nor channel the SMS page still opens, showing its reminder
    // and the contact link in place of the code field.
    if (channel) void NavigatorKits.pushR2L(<PageAccountRevokedProof channel={channel} />);
    else void NavigatorKits.pushR2L(<PageAccountRevokedCode />);
  };
  const cancel = () => {
    const nav = state.route?.navigator;
    // Pops only while this page is on top. A second tap, or one made while another page covers it,
    // would otherwise remove the wrong route; canPop keeps the last route in place.
    if (state.route?.isCurrent && nav?.canPop()) nav.pop();
  };
  // An account without a number shows an empty user id rather than the word "undefined".
  return (
    <PageBase state={state} style={{ background: "#fff" }}>
      <SettingTitleBar title={TextUtils.i18n("account_security_page_button")} />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 20px", color: "#222222" }}>
        <p style={{ margin: "0 0 14px", fontSize: "16px", fontWeight: 600 }}>
          {TextUtils.i18n("account_cancellation_page_content2")}
        </p>
        <p style={{ margin: "0 0 12px", fontSize: "14px", lineHeight: "22px", color: "#4a4a4f" }}>
          {TextUtils.i18n("account_cancellation_page_content3", { app_name: TextUtils.i18n("app_name") })}
        </p>
        <p
          style={{
            margin: 0,
            fontSize: "14px",
            lineHeight: "22px",
            color: "#4a4a4f",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {TextUtils.i18n("account_cancellation_page_content4")}
        </p>
      </div>
      <div style={{ flex: "none", padding: "16px 20px calc(24px + env(safe-area-inset-bottom))" }}>
        <p
          data-user-id=""
          style={{ margin: "0 0 14px", textAlign: "center", fontSize: "13px", color: "#6e6e73" }}
        >
          {TextUtils.i18n("account_cancellation_page_content5", { user_id: String(account.user.no ?? "") })}
        </p>
        <AccountPageButton class="revoke-confirm" onTap={confirm}>
          {TextUtils.i18n("account_cancellation_page_button1")}
        </AccountPageButton>
        <div style={{ height: "12px" }} />
        <AccountPageButton class="revoke-cancel" outlined onTap={cancel}>
          {TextUtils.i18n("account_cancellation_page_button2")}
        </AccountPageButton>
      </div>
    </PageBase>
  );
}
