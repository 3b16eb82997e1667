import { NavigatorKits } from "../../app_base/navigator_kits";
import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { AccountUpdateService } from "../../service_interface/account_service";
import { UserApi } from "../../service_interface/api_services";
import type { HudController } from "../../service_interface/hud_service";
import { HudService } from "../../service_interface/hud_service";
import type { LoginProof } from "../../service_interface/login_proof_service";

const log = new Logcat("AccountRevoke");
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Deletes the signed-in account on the server (a guest without phone and code, an account without a phone
 * by a fresh proof of its login channel), then signs out and returns
 * to the home page. Answers whether the server accepted it; on a refusal the HTTP layer has shown why and
 * the pages stay as they are.
 */
export async function revokeAccount(
  verification?: { phone: string; code: string } | LoginProof,
): Promise<boolean> {
  const registry = DependContainer.shared;
  let loading: Promise<HudController | undefined> | undefined;
  const closeLoading = () => {
    const opening = loading;
    loading = undefined;
    void opening?.then((hud) => hud?.dismiss());
  };
  try {
    loading = registry.exists(HudService)
      ? registry
          .get(HudService)
          .loading()
          .catch(() => undefined)
      : undefined;
    const api = registry.get(UserApi);
    const reply = !verification
      ? await api.deleteAccount()
      : "phone" in verification
        ? await api.deleteAccount(verification.phone, verification.code)
        : "wechatCode" in verification
          ? await api.deleteAccount(undefined, undefined, verification.wechatCode)
          : await api.deleteAccount(undefined, undefined, undefined, verification.googleToken);
    closeLoading();
    if (reply.code !== 0) return false;
    ToastUtils.toast(TextUtils.i18n("注销成功"));
    const update = registry.get(AccountUpdateService);
    await update.logoutAccount();
    await wait(1000);
    NavigatorKits.popUntil();
    await update.fetchAccount();
    return true;
  } catch (error) {
    log.e(`account deletion failed: ${error instanceof Error ? error.message : String(error)}`);
    closeLoading();
    return false;
  }
}
