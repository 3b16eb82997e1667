import { useState } from "preact/hooks";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { HudImpl } from "../module_common/hud_impl";
import { I18nImpl } from "../module_common/i18n_impl";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { AccountService } from "../service_interface/account_service";
import { RenderApi, TopicApi, UserApi } from "../service_interface/api_services";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { LogoutService } from "../service_interface/login_service";
import { AppHttpDelegate } from "../velloq/app_http_delegate";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppEnv } from "../velloq/global_app_env";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { ActionButtons } from "./action_buttons";
import { mountHarness } from "./harness_mount";

// Browser-test harness for the app-wide failure handling: the real pipeline against the stand-in server, with
// a pretend signed-in user whose token the server does not know, so that the session-ended path can be seen.
const registry = DependContainer.shared;
const logouts: string[] = [];
registry.reg(I18n, () => I18nImpl.shared);
registry.reg(HudService, () => HudImpl.shared);
registry.reg(AccountService, () => {
  const user = new UserModel({ sessionToken: "harness-unknown-token" });
  return { user, isLogin: true } as unknown as AccountService;
});
registry.reg(LogoutService, () => ({
  logoutToLogin: (options?: { displayPrompt?: boolean }) => {
    logouts.push(`logoutToLogin displayPrompt=${String(options?.displayPrompt)}`);
  },
}));
HudImpl.initDialogConfig();
GlobalAppEnv.apiHost = location.origin;
// Start-up reads these from the host; the signature needs the package name.
GlobalAppValue.shared.packageName = BuildSettings.packageName;
GlobalAppValue.shared.appVersion = BuildSettings.appVersion;
const app = new AppHttpDelegate();
HttpDelegate.shared.addPrecessor(HeaderPrecessor, {
  headers: () => ({ Authorization: "Bearer harness-unknown-token" }),
});
HttpDelegate.shared.addPrecessor(HeaderPrecessor, new GlobalHeader());
HttpDelegate.shared.addPrecessor(HeaderPrecessor, app);
HttpDelegate.shared.addPrecessor(HttpStatePrecessor, app);
HttpApiEntry.regAllApi();
ApiService.setup();
app.initHttpConfig();

const actions: Record<string, () => Promise<unknown>> = {
  "session-ended": () => registry.get(UserApi).getUserInfo(),
  "bad-status": () =>
    HttpClient.instance.request("v1/no-such-route", { method: "GET", extra: { HttpGlobalProcessing: true } }),
  silent: () => registry.get(RenderApi).getRenderResult("no-such-task"),
  success: () => registry.get(TopicApi).getTags(),
};

function Harness() {
  const [results, setResults] = useState<string[]>([]);
  const run = (name: string) => {
    const action = actions[name]!;
    action().then(
      (answer) => setResults((r) => [...r, `${name}: code ${String((answer as { code?: number }).code)}`]),
      (error: unknown) =>
        setResults((r) => [...r, `${name}: failed ${(error as { kind?: string }).kind ?? "?"}`]),
    );
  };
  return (
    <OverlayHost>
      <div style={{ padding: "16px", fontFamily: "system-ui, sans-serif" }}>
        <ActionButtons names={Object.keys(actions)} run={run} />
        <ul id="results">
          {results.map((r) => (
            <li key={r}>{r}</li>
          ))}
        </ul>
        <ul id="logouts">
          {logouts.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
      </div>
    </OverlayHost>
  );
}

void I18nImpl.shared.load("/res/json").then(() => mountHarness(<Harness />));
