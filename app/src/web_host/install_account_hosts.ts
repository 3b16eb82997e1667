import { GoogleSignIn } from "../platform/google_signin/google_signin";
import { ChannelMessenger } from "../platform/method_channel";
import { SecureStorage } from "../platform/secure_store/secure_store";
import { WechatSdk } from "../platform/wechat_sdk/wechat_sdk";
import { officialBuild } from "../velloq/build_settings";
import { GlobalUrl } from "../velloq/global_url";
import { installCorvelShanyanHost } from "./corvel_shanyan_host";
import { installCorvelWechatHost } from "./corvel_wechat_host";
import { BrowserGoogleSignIn } from "./google_signin_host";
import { IndexedDbSecureStore } from "./secure_store/indexed_db_secure_store";
import { SandboxWechatSdk } from "./wechat_sandbox_host";
import { BrowserWechatSdk } from "./wechat_sdk_host";

/**
 * The browser's halves of the secure store, the WeChat and carrier channels and the WeChat and Google SDKs.
 * The sandboxes (carrier one-key login, WeChat authorisation and payment, Google sign-in) settle through the
 * API server's sandbox and exist only outside official builds.
 */
export function installAccountHosts(messenger: ChannelMessenger = ChannelMessenger.shared): () => void {
  const sandbox = officialBuild ? undefined : () => GlobalUrl.baseUrl;
  SecureStorage.install(new IndexedDbSecureStore());
  WechatSdk.install(sandbox ? new SandboxWechatSdk(sandbox) : new BrowserWechatSdk());
  if (sandbox) GoogleSignIn.install(new BrowserGoogleSignIn(sandbox));
  const disposers = [installCorvelWechatHost(messenger)];
  if (sandbox) disposers.push(installCorvelShanyanHost(sandbox, messenger));
  return () => {
    for (const dispose of disposers.reverse()) dispose();
    SecureStorage.resetForTests();
    WechatSdk.resetForTests();
    GoogleSignIn.resetForTests();
  };
}
