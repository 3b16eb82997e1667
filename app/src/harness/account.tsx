/*
 * Mounts a page with a status line, two inputs and a button for each account action, so a browser
 * test can press a button and read the outcome from the DOM. Start-up registers the login
 * services, loads the account and only then mounts the page. Logins go through LoginUtils and
 * leave a line in the results, while the status is read again from AccountMgr.shared after a login
 * or an account event.
 */
import { useEffect, useState } from "preact/hooks";
import { AccountMgr } from "../account_moudle/account_mgr";
import { CodeScene } from "../account_moudle/login/code_scene";
import { LoginModel } from "../account_moudle/login/login_model";
import { LoginUtils } from "../account_moudle/login/login_utils";
import { ShanyanUtil } from "../account_moudle/login/shanyan_util";
import { CorvelShanyan } from "../carrier_login_channel/corvel_shanyan";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { LoginImpl } from "../module_main/login/login_impl";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { LoginService, LogoutService } from "../service_interface/login_service";
import { BuildSettings } from "../velloq/build_settings";
import { ActionsWithResults } from "./action_buttons";
import { mountHarness } from "./harness_mount";
import { startHarnessApp } from "./harness_start_up";

// Browser-test harness for the account module: start-up's account steps with the real browser host (secure
// store, carrier and WeChat halves, Google sheet), against the stand-in server that serves this page.

async function startUp(): Promise<void> {
  await startHarnessApp({
    beforeAccounts: () => {
      // Both keys lead to the same LoginImpl, and the factories read LoginImpl.shared only when
      // they are called.
      DependContainer.shared.reg(LoginService, () => LoginImpl.shared);
      DependContainer.shared.reg(LogoutService, () => LoginImpl.shared);
    },
  });
  await AccountMgr.shared.load();
}

/**
 * A missing source or id shows as "?", so an account with neither reads "signed in: ? ?".
 */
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
    // One key for the three listeners lets the clean-up drop them with a single off.
    const key = "AccountHarness";
    const refresh = () => setStatus(describeAccount());
    for (const name of ["loginSuccess", "logout", "localAccountLoaded"])
      EventBusWrapper.eventBus.listen(key, name, refresh);
    return () => EventBusWrapper.eventBus.off(key);
  }, []);

  // Appends to the latest list, so actions that overlap do not overwrite each other's lines.
  const note = (line: string) => setResults((r) => [...r, line]);
  // A refused login is noted as "Guest: false". A rejected one skips both steps here and is noted
  // as failed by ActionsWithResults.
  const login = (type: string, params?: Record<string, unknown>) =>
    LoginUtils.login(new LoginModel(type, params)).then((ok) => {
      note(`${type}: ${ok}`);
      setStatus(describeAccount());
    });

  // Rebuilt on each render, so the phone and send-code actions see what the inputs hold now. The
  // keys become button ids, such as "run-send-code".
  const actions: Record<string, () => Promise<unknown>> = {
    guest: () => login("Guest"),
    "carrier-prefetch": async () => {
      // A second press skips the initialisation but prefetches again.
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
    // isVip is read after the fetch has settled, so the line shows the refreshed membership.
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
        <ActionsWithResults actions={actions} results={results} note={note} />
      </div>
    </OverlayHost>
  );
}

// Mounting waits for the load because the status starts from describeAccount at the first render,
// and the listeners do not exist before that.
void startUp().then(() => {
  mountHarness(<Harness />, { ready: "account" });
});
