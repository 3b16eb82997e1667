import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AccountMgr } from "../account_moudle/account_mgr";
import { AccountMoudle } from "../account_moudle/account_moudle";
import { CodeScene } from "../account_moudle/login/code_scene";
import { LoginModel } from "../account_moudle/login/login_model";
import { LoginUtils } from "../account_moudle/login/login_utils";
import { ShanyanUtil } from "../account_moudle/login/shanyan_util";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { CorvelShanyan } from "../carrier_login_channel/corvel_shanyan";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { HudImpl } from "../module_common/hud_impl";
import { I18nImpl } from "../module_common/i18n_impl";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { LoginImpl } from "../module_main/login/login_impl";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { GlobalValueService } from "../service_interface/global_value_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoginService, LogoutService } from "../service_interface/login_service";
import { AppHttpDelegate } from "../velloq/app_http_delegate";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppEnv } from "../velloq/global_app_env";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { installWebHost } from "../web_host/install_web_host";

// Browser-test harness for the account module: start-up's account steps with the real browser host (secure
// store, carrier and WeChat halves, Google sheet), against the stand-in server that serves this page.

async function startUp(): Promise<void> {
  installWebHost();
  const registry = DependContainer.shared;
  await KVCacheImpl.shared.load();
  GlobalAppValue.shared.packageName = BuildSettings.packageName;
  GlobalAppValue.shared.appVersion = BuildSettings.appVersion;
  GlobalAppEnv.apiHost = location.origin;
  registry.reg(GlobalValueService, () => GlobalAppValue.shared);
  registry.reg(HudService, () => HudImpl.shared);
  registry.reg(KVCacheService, () => KVCacheImpl.shared);
  registry.reg(LoginService, () => LoginImpl.shared);
  registry.reg(LogoutService, () => LoginImpl.shared);
  AccountMoudle.regModule();
  const app = new AppHttpDelegate();
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, new GlobalHeader());
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, app);
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, app);
  HttpApiEntry.regAllApi();
  ApiService.setup();
  registry.reg(I18n, () => I18nImpl.shared);
  HudImpl.initDialogConfig();
  app.initHttpConfig();
  await I18nImpl.shared.load("/res/json");
  await AccountMgr.shared.load();
}

function describeAccount(): string {
  const mgr = AccountMgr.shared;
  if (!mgr.isLogin) return "signed out";
  return `signed in: ${mgr.user.source ?? "?"} ${mgr.user.id ?? "?"}`;
}

function Harness() {
  const [status, setStatus] = useState(describeAccount());
  const [results, setResults] = useState<string[]>([]);
  const [phone, setPhone] = useState("13700001234");
  const [code, setCode] = useState("");

  useEffect(() => {
    const key = "AccountHarness";
    const refresh = () => setStatus(describeAccount());
    for (const name of ["loginSuccess", "logout", "localAccountLoaded"])
      EventBusWrapper.eventBus.listen(key, name, refresh);
    return () => EventBusWrapper.eventBus.off(key);
  }, []);

  const note = (line: string) => setResults((r) => [...r, line]);
  const login = (type: string, params?: Record<string, unknown>) =>
    LoginUtils.login(new LoginModel(type, params)).then((ok) => {
      note(`${type}: ${ok}`);
      setStatus(describeAccount());
    });

  const actions: Record<string, () => Promise<unknown>> = {
    guest: () => login("Guest"),
    "carrier-prefetch": async () => {
      if (!CorvelShanyan.shared.isInitialized)
        await CorvelShanyan.shared.initialize(BuildSettings.carrierAppId, true);
      await ShanyanUtil.preGetPhoneNumber();
      note(`prefetch: ${ShanyanUtil.authModel?.number ?? "none"} ${ShanyanUtil.telecom}`);
    },
    carrier: () => login("ShanYan"),
    wechat: () => login("WeChat"),
    google: () => login("Gmail"),
    "send-code": () => LoginUtils.smsPhone(phone, { type: CodeScene.login }).then(() => note("code sent")),
    phone: () => login("Phone", { phone, code }),
    logout: async () => LoginImpl.shared.logoutToLogin(),
    refresh: () => AccountMgr.shared.fetchAccount().then(() => note(`member: ${AccountMgr.shared.isVip}`)),
  };

  return (
    <OverlayHost>
      <div style={{ padding: "16px", fontFamily: "system-ui, sans-serif", fontSize: "14px" }}>
        <p id="status">{status}</p>
        <label>
          phone <input id="phone" value={phone} onInput={(e) => setPhone(e.currentTarget.value)} />
        </label>
        <label>
          code <input id="code" value={code} onInput={(e) => setCode(e.currentTarget.value)} />
        </label>
        <div>
          {Object.keys(actions).map((name) => (
            <button
              type="button"
              id={`run-${name}`}
              key={name}
              style={{ margin: "4px" }}
              onClick={() =>
                void actions[name]!().catch((e: unknown) => note(`${name}: failed ${String(e)}`))
              }
            >
              {name}
            </button>
          ))}
        </div>
        <ul id="results">
          {results.map((r, i) => (
            <li key={i}>{r}</li>
          ))}
        </ul>
      </div>
    </OverlayHost>
  );
}

void startUp().then(() => {
  const root = document.getElementById("app")!;
  document.body.style.margin = "0";
  root.style.cssText = "position:fixed;inset:0;max-width:390px;margin:0 auto;background:#f6f6f7;";
  render(<Harness />, root);
  document.body.setAttribute("data-harness-ready", "account");
});
