import { AlipaySdk } from "../platform/alipay_sdk/alipay_sdk";
import { StoreBilling } from "../platform/store_billing/store_billing";
import { officialBuild } from "../velloq/build_settings";
import { GlobalUrl } from "../velloq/global_url";
import { BrowserAlipaySdk } from "./alipay_sdk_host";
import { BrowserStoreBilling } from "./store_billing_host";

/**
 * The browser's Alipay SDK and store billing: sheets of their own that settle through the API server's
 * sandbox. Official builds have no sandbox, so they install neither and these payments are refused.
 */
export function installPurchaseHosts(): () => void {
  if (officialBuild) return () => {};
  const sandbox = () => GlobalUrl.baseUrl;
  AlipaySdk.install(new BrowserAlipaySdk(sandbox));
  StoreBilling.install(new BrowserStoreBilling(sandbox));
  return () => {
    AlipaySdk.resetForTests();
    StoreBilling.resetForTests();
  };
}
