/*
 * Draws the account hub from the account service as it stands at each render, without copying it
 * into state. A change of account therefore shows only after a redraw, which comes from the listed
 * account events, the return from a page opened above, or a login action that answers true. The
 * card, two of the list entries and the button share that login action; for a signed-in user the
 * card and those entries can open their own pages instead.
 */
import { useReducer } from "preact/hooks";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { DependContainer } from "../../dependency_container/depend_container";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { WebPageOpener } from "../../module_common/web_page_opener";
import { AccountService } from "../../service_interface/account_service";
import { AppEvents } from "../../service_interface/events";
import { GlobalValueService } from "../../service_interface/global_value_service";
import { OpenPurchasePageService } from "../../service_interface/purchase_service";
import { PageWorks } from "../works/page_works";
import { PageAccountSafety } from "./page_account_safety";
import { loginOrLogout } from "./setting_account_actions";
import { SettingCardWidget } from "./setting_card_widget";
import { SettingItemWidget } from "./setting_item_widget";
import { settingEntries } from "./setting_model";
import { SettingTitleBar } from "./setting_title_bar";
import { useRedrawOn } from "./use_redraw_on";

/**
 * Built once when the module loads, which is enough because the titles are i18n keys, not
 * translated text.
 */
const entries = settingEntries();
const accountEvents = [AppEvents.loginSuccess, AppEvents.logout, AppEvents.localAccountLoaded];

/** The account hub: member card, entries, login or logout, user number and version. */
export function PageAccountSetting() {
  useTexts();
  // The count itself is never read: adding one gives a new state value, and that makes the page
  // render again.
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  const state = usePageState("PageAccountSetting", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
    didPopNext: () => redraw(undefined),
  });
  useRedrawOn("PageAccountSetting", accountEvents);
  const account = DependContainer.shared.get(AccountService);

  const runLoginAction = () => {
    void loginOrLogout().then((changed) => {
      // The login may finish after the page has been left, hence the checks. A logout answers
      // false even when carried out, so it brings no redraw through here.
      if (changed && state.mounted && !state.popped) redraw(undefined);
    });
  };
  const onCard = () => {
    // The order decides the outcome: a member's tap does nothing, a signed-out user is sent to
    // login, and a guest, who counts as signed in, goes on to the purchase page when not a member.
    if (account.isVip) return;
    if (!account.isLogin) return runLoginAction();
    const registry = DependContainer.shared;
    if (!registry.exists(OpenPurchasePageService)) return;
    void NavigatorKits.pushB2T(registry.get(OpenPurchasePageService).page, { opacityValues: [0.5, 1.0] });
  };
  const onEntry = (title: string) => {
    // The cases are the i18n keys from settingEntries; a key renamed only there would match no
    // case, and its tap would do nothing.
    switch (title) {
      case "my_works_title":
        // The tap is not resumed after login: the user has to tap the entry again to open the
        // page.
        if (!account.isLogin) return runLoginAction();
        void NavigatorKits.pushR2L(<PageWorks />);
        return;
      case "setting_page_account_security_entrance":
        if (!account.isLogin) return runLoginAction();
        void NavigatorKits.pushR2L(<PageAccountSafety />);
        return;
      case "setting_page_feedback_entrance":
        return WebPageOpener.openContactUs();
      case "privacy_policy":
        return WebPageOpener.openPrivacy();
      case "terms":
        return WebPageOpener.openTerms();
    }
  };

  // Matches the split in loginOrLogout: nobody (isLogin false) and a guest (both flags true) get
  // the login look, a named user the logout look.
  const loginLook = !account.isLogin || account.isGuest;
  const registry = DependContainer.shared;
  const version = registry.exists(GlobalValueService) ? registry.get(GlobalValueService).appVersion : "";
  // A guest with a membership gets an extra reminder under the login label. The user number shows
  // for guests too, as it depends on isLogin alone.
  return (
    <PageBase state={state} style={{ background: "#F6F6F7" }}>
      <SettingTitleBar title={TextUtils.i18n("setting_page_title")} />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 16px 24px" }}>
        <SettingCardWidget onTap={onCard} />
        <div style={{ height: "16px" }} />
        <SettingItemWidget items={entries} onTap={onEntry} />
        <button
          type="button"
          class="setting-login-button"
          data-look={loginLook ? "login" : "logout"}
          onClick={runLoginAction}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            width: "100%",
            minHeight: "50px",
            marginTop: "24px",
            padding: "6px 0",
            border: "none",
            borderRadius: "14px",
            background: loginLook ? "#161616" : "#fff",
            color: loginLook ? "#fff" : "#222222",
            font: "inherit",
            fontSize: "16px",
            fontWeight: 600,
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          {TextUtils.i18n(loginLook ? "setting_page_login_button" : "setting_page_loginout_button")}
          {account.isGuest && account.isVip ? (
            <span style={{ marginTop: "2px", fontSize: "12px", fontWeight: 400, opacity: 0.7 }}>
              {TextUtils.i18n("setting_page_login_reminder_vip_user")}
            </span>
          ) : null}
        </button>
        <footer
          style={{
            marginTop: "24px",
            textAlign: "center",
            fontSize: "12px",
            lineHeight: "20px",
            color: "#6e6e73",
          }}
        >
          {account.isLogin ? (
            <div data-user-id="">
              {TextUtils.i18n("setting_page_id_show", { user_id: String(account.user.no ?? "") })}
            </div>
          ) : null}
          <div>
            {TextUtils.i18n("setting_page_version_show", { version: version ?? "" })}
            {TextUtils.i18n("setting_page_team_show")}
          </div>
          <div>{TextUtils.i18n("setting_page_credits_show")}</div>
        </footer>
      </div>
    </PageBase>
  );
}
