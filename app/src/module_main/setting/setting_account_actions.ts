import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { AccountService, AccountUpdateService } from "../../service_interface/account_service";
import { LoginService, LogoutService } from "../../service_interface/login_service";
import { LogoutConfirmDialog } from "./logout_confirm_dialog";

const log = new Logcat("PageAccountSetting");

/**
 * The settings page's login action: a named user logs out (back to the home page), a guest signs in by
 * phone, and nobody signs in through the login gate. Answers whether the page should draw again.
 */
export async function loginOrLogout(): Promise<boolean> {
  const registry = DependContainer.shared;
  const account = registry.get(AccountService);
  try {
    if (account.isLogin && !account.isGuest) {
      if (!(await LogoutConfirmDialog.ask())) return false;
      // The answer may come after the session ended some other way.
      if (registry.get(AccountService).isLogin) registry.get(LogoutService).logoutToLogin();
      return false;
    }
    if (account.isLogin) return await registry.get(AccountUpdateService).loginPhone();
    if (!registry.exists(LoginService)) return false;
    return await registry.get(LoginService).checkStatus({ ignoreLogin: false });
  } catch (error) {
    log.e(`login action failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
