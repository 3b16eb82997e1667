/*
 * Obtains a new proof from the account's login channel and deletes the account with it, for users
 * who have no phone to receive a code. The button runs both steps in a row:
 * LoginProofService.obtain first, then revokeAccount with the result, which signs out and returns
 * home. One flag blocks further taps for the whole run.
 */
import { useState } from "preact/hooks";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { WebPageOpener } from "../../module_common/web_page_opener";
import { LoginProofService } from "../../service_interface/login_proof_service";
import { AccountPageButton, AccountPageContactFooter } from "./account_page_parts";
import { revokeAccount } from "./account_revoke";
import { SettingTitleBar } from "./setting_title_bar";

/**
 * Text keys, not display names; they are translated and then inserted into the page's other texts.
 * Another channel needs an entry here as well as in the prop's type.
 */
const channelNames = {
  wechat: "account_cancellation_channel_wechat",
  google: "account_cancellation_channel_google",
};

/**
 * Confirming the deletion of an account without a phone: its own login channel (WeChat or Google) vouches
 * for the user again, and the server checks that proof as it checks a login.
 */
export function PageAccountRevokedProof({ channel }: { channel: "wechat" | "google" }) {
  useTexts();
  const state = usePageState("PageAccountRevokedProof");
  const [working, setWorking] = useState(false);
  const name = TextUtils.i18n(channelNames[channel]);

  const confirm = async () => {
    // Keeps a second tap from asking for another proof while the first run is still going on.
    if (working) return;
    setWorking(true);
    try {
      const proof = await DependContainer.shared.get(LoginProofService).obtain(channel);
      // No proof means that nothing is sent to the server; the user is told and can tap again.
      if (!proof) {
        ToastUtils.toast(TextUtils.i18n("account_cancellation_proof_failed", { channel: name }));
        return;
      }
      // Awaited so that the button stays disabled through the deletion and the one-second pause
      // before the return home.
      await revokeAccount(proof);
    } finally {
      // Runs after the early return and after an error too, so the button cannot stay disabled for
      // good.
      setWorking(false);
    }
  };

  return (
    <PageBase state={state} style={{ background: "#fff" }}>
      <SettingTitleBar title={TextUtils.i18n("account_security_page_button")} />
      <div style={{ flex: 1, padding: "0 20px" }}>
        <p style={{ margin: "4px 0 12px", fontSize: "16px", fontWeight: 600, color: "#222222" }}>
          {TextUtils.i18n("account_cancellation_proof_title", { channel: name })}
        </p>
        <p style={{ margin: "0 0 28px", fontSize: "14px", lineHeight: "22px", color: "#4a4a4f" }}>
          {TextUtils.i18n("account_cancellation_proof_content", { channel: name })}
        </p>
        <AccountPageButton class="revoke-proof-confirm" disabled={working} onTap={() => void confirm()}>
          {TextUtils.i18n("account_cancellation_proof_button", { channel: name })}
        </AccountPageButton>
      </div>
      <AccountPageContactFooter
        lead={TextUtils.i18n("account_cancellation_proof_feedback", { channel: name })}
        onContact={() => WebPageOpener.openContactUs()}
      />
    </PageBase>
  );
}
