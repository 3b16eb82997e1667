import { NavigatorKits } from "../../app_base/navigator_kits";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { OpenPurchasePageService } from "../../service_interface/purchase_service";

const log = new Logcat("PurchasePage");

/** Opens the purchase page from the bottom; answers false when the purchase module is not there. */
export function openPurchasePage(): boolean {
  const registry = DependContainer.shared;
  if (!registry.exists(OpenPurchasePageService)) {
    log.e("no purchase page is registered");
    return false;
  }
  void NavigatorKits.pushB2T(registry.get(OpenPurchasePageService).page, { opacityValues: [0.5, 1.0] });
  return true;
}
