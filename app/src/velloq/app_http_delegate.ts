import { DependContainer } from "../dependency_container/depend_container";
import { ToastUtils } from "../dialog/toast_utils";
import { HttpClientV2 } from "../http_request/http_client";
import type { HttpResponse } from "../http_request/http_response";
import type { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { Logcat } from "../logcat/logcat";
import { ConnectivityListener } from "../module_common/connectivity_listener";
import { TextUtils } from "../module_common/i18n_impl";
import type { HttpError } from "../platform/http/http_types";
import { AccountService, AccountUpdateService } from "../service_interface/account_service";
import { HudService } from "../service_interface/hud_service";
import { LogoutService } from "../service_interface/login_service";
import { GlobalTimeout } from "./global_timeout";
import { GlobalUrl } from "./global_url";

/** Business codes that mean the session is gone. */
const sessionEndedCodes = new Set([1000, 1001]);
/** A failure the server wants shown nowhere. */
const silentCode = -10;
const alertButtonColor = 0xff131314;

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs a constructor of any arguments.
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * The app's part in the HTTP pipeline: a header processor with no headers of its own, and the HTTP state
 * processor that tells the user about failures and ends the session when the server says it is gone.
 */
export function AppHttpDelegateMixin<B extends Constructor>(Base: B) {
  abstract class WithAppHttpDelegate extends Base implements HeaderPrecessor, HttpStatePrecessor {
    readonly delegateLog = new Logcat("AppHttpDelegate");

    headers(): Record<string, string> {
      return {};
    }

    /** Configures the shared client with the environment's host and the time-outs; once per launch. */
    initHttpConfig(): void {
      const timeouts = new GlobalTimeout();
      HttpClientV2.init({
        baseUrl: GlobalUrl.baseUrl,
        connectTimeout: timeouts.connectTimeout,
        sendTimeout: timeouts.sendTimeout,
        receiveTimeout: timeouts.receiveTimeout,
        contentType: "application/json; charset=utf-8",
        responseType: "json",
      });
    }

    bizFail(response: HttpResponse): boolean {
      // Telling the user must never turn the answer itself into a failure.
      try {
        this.reportBizFail(response);
      } catch (error) {
        this.delegateLog.e(`business failure ${response.code} not reported: ${String(error)}`);
      }
      return true;
    }

    private reportBizFail(response: HttpResponse): void {
      const key = String(response.code);
      const text = TextUtils.i18n(key);
      const display = `${text === key ? response.message : text}(${response.code})`;
      if (response.code !== silentCode) ToastUtils.toast(display);
      if (sessionEndedCodes.has(response.code) && this.hasSessionToken()) {
        const registry = DependContainer.shared;
        if (!registry.exists(LogoutService)) return;
        registry.get(LogoutService).logoutToLogin({ displayPrompt: false });
        setTimeout(() => {
          if (!registry.exists(HudService)) return;
          registry
            .get(HudService)
            .alert(display, false, alertButtonColor, TextUtils.i18n("pop_ok_button"), false)
            .catch((error: unknown) => this.delegateLog.e(`session alert not shown: ${String(error)}`));
        }, 500);
      }
    }

    reqError(error: HttpError): boolean {
      void this._dioErr(error).catch((e: unknown) =>
        this.delegateLog.e(`DioError handling failed: ${String(e)}`),
      );
      return true;
    }

    async _dioErr(error: HttpError): Promise<void> {
      this.delegateLog.e(`DioError_path:${error.requestOptions.path}`);
      switch (error.kind) {
        case "badResponse": {
          const status = error.response?.statusCode;
          if (status === undefined) return;
          if (status === 403) {
            await DependContainer.shared.get(AccountUpdateService).logoutAccount();
            return;
          }
          ToastUtils.toast(`${TextUtils.i18n("load_failed_toast_2")}(${status})`);
          return;
        }
        case "unknown":
          // The user is told what failed in the app's words, never the program's own error text.
          if (error.unreadableAnswer) ToastUtils.toast(TextUtils.i18n("server_err"));
          else if (await ConnectivityListener.hasNetWork()) ToastUtils.toast(TextUtils.i18n("network_err"));
          else ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
          return;
        default:
          // Time-outs and cancellation are not worth a message.
          return;
      }
    }

    private hasSessionToken(): boolean {
      const registry = DependContainer.shared;
      return registry.exists(AccountService) && registry.get(AccountService).isLogin;
    }
  }
  return WithAppHttpDelegate;
}

/** The delegate on its own, for an application object that holds it rather than mixing it in. */
export class AppHttpDelegate extends AppHttpDelegateMixin(class {}) {}
