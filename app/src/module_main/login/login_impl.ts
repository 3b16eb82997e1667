import { NavigatorKits } from "../../app_base/navigator_kits";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { Platform } from "../../platform/platform";
import { AccountService, AccountUpdateService } from "../../service_interface/account_service";
import { UserApi } from "../../service_interface/api_services";
import { AppEvents } from "../../service_interface/events";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import type { LoginService, LogoutService } from "../../service_interface/login_service";
import { ServiceIsAgreePrivacy } from "../../service_interface/privacy_service";

/** The gate before actions that need an account, and the one place that logs out back to the home page. */
export class LoginImpl implements LoginService, LogoutService {
  private static _shared?: LoginImpl;
  static get shared(): LoginImpl {
    LoginImpl._shared ??= new LoginImpl();
    return LoginImpl._shared;
  }

  async checkStatus(options: { ignoreLogin?: boolean } = {}): Promise<boolean> {
    const container = DependContainer.shared;
    // Without the consent gate nothing may start a login: consent cannot be confirmed.
    if (!container.exists(ServiceIsAgreePrivacy)) {
      new Logcat("LoginImpl").e("no privacy-consent gate is registered; the action is dropped");
      return false;
    }
    let agreedDuringCall = false;
    const agreed = await container.get(ServiceIsAgreePrivacy).checkService(() => {
      agreedDuringCall = true;
    });
    // Consent given just now drops the action: the user repeats it knowing what they agreed to.
    if (agreed !== true || agreedDuringCall) return false;
    if (options.ignoreLogin === true || container.get(AccountService).isLogin) return true;
    const update = container.get(AccountUpdateService);
    return Platform.isIOS ? update.loginGuest() : update.loginPhone();
  }

  logoutToLogin(options: { displayPrompt?: boolean } = {}): void {
    const container = DependContainer.shared;
    const account = container.get(AccountService);
    if (!account.isLogin) return;
    const displayPrompt = options.displayPrompt ?? true;
    // The server ends the session too; the local logout neither waits for it nor minds what it answers.
    if (container.exists(UserApi)) {
      void container
        .get(UserApi)
        .passportLogout(account.authorization)
        .catch(() => undefined);
    }
    void container
      .get(KVCacheService)
      .setInt("userVipExpireDate", account.isVip ? account.vipExpired : 0)
      .catch(() => undefined);
    void container
      .get(AccountUpdateService)
      .logoutAccount()
      .then(() => {
        NavigatorKits.popUntil();
        if (displayPrompt) ToastUtils.toast(translate("setting_page_loginout_toast"));
        EventBusWrapper.eventBus.fire(AppEvents.logout);
      });
  }
}

function translate(key: string): string {
  return DependContainer.shared.exists(I18n) ? DependContainer.shared.get(I18n).translate(key) : key;
}
