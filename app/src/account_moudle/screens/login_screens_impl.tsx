/*
 * Opens the login screens through dynamic imports and turns a failed load into a log entry, a
 * toast and an ordinary answer of false or undefined.
 */
import { NavigatorKits } from "../../app_base/navigator_kits";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import type { LoginScreensService } from "../../service_interface/login_service";

const log = new Logcat("LoginScreensImpl");

/**
 * Builds a rejection handler. Its undefined becomes the result of openPhoneLoginPage, the same
 * value as when the user goes back.
 */
function failed(what: string) {
  return (error: unknown): undefined => {
    log.e(`${what} not loaded: ${String(error)}`);
    ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
    return undefined;
  };
}

/** The login screens as the account manager opens them; their code is fetched on the way to them. */
export class LoginScreensImpl implements LoginScreensService {
  showOneKeyLoginDialog(onResult: (signedIn: boolean) => void): void {
    void import("./dialog_login_phone").then(
      ({ DialogLoginPhone }) => {
        new DialogLoginPhone(onResult).show();
      },
      (error: unknown) => {
        // As the second argument of then, this handler sees only a failed import, not an error
        // thrown by show().
        failed("login dialog")(error);
        onResult(false);
      },
    );
  }

  openPhoneLoginPage(): Promise<boolean | undefined> {
    return import("./page_login_phone").then(
      ({ PageLoginPhone }) => NavigatorKits.pushR2L<boolean>(() => <PageLoginPhone />),
      failed("phone login page"),
    );
  }
}
