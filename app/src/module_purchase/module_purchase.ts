import { h } from "preact";
import { lazyPage } from "../app_base/page/lazy_page";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { AppEvents } from "../service_interface/events";
import {
  OpenPurchasePageService,
  PurchaseActionControlService,
  PurchasedReceiptService,
  TransactionService,
} from "../service_interface/purchase_service";
import { PaymentReceipt } from "./payment_receipt";
import { PurchasePorts } from "./purchase_ports";
import { VIPStateUtil } from "./vip_state_util";
import { VipTransactionManager } from "./vip_transaction_manager";

// The purchase page's code is fetched on the way to it.
const purchasePage = lazyPage("purchase page", () =>
  import("./page/page_main_purchase").then((m) => m.PageMainPurchase),
);

const resumeSubscriber = "ModulePurchase#resume";
const loginSubscriber = "ModulePurchase#login";

/** The purchase module's entry point: payments, the store wrapper and the purchase page. */
export class ModulePurchase {
  static regModule(): void {
    const registry = DependContainer.shared;
    registry.reg(OpenPurchasePageService, () => ({ page: () => h(purchasePage.View, null) }));
    registry.reg(PurchasedReceiptService, () => new PaymentReceipt());
    registry.reg(TransactionService, () => VipTransactionManager.shared);
    registry.reg(PurchaseActionControlService, () => VIPStateUtil.shared);
    ModulePurchase.resumePendingReportsOnce();
    // A report whose session ended goes out again once its buyer has signed in again.
    EventBusWrapper.eventBus.listen(loginSubscriber, AppEvents.loginSuccess, ModulePurchase.resume);
  }

  private static resume(): void {
    void VipTransactionManager.shared
      .resumePendingReports()
      .catch((error: unknown) => PurchasePorts.log("ModulePurchase", `pending report: ${String(error)}`));
  }

  /**
   * A receipt report that an earlier launch could not finish goes out once the first configuration answer
   * (or its failure) shows that the HTTP client is set up and the saved account is loaded.
   */
  private static resumePendingReportsOnce(): void {
    const bus = EventBusWrapper.eventBus;
    const resume = () => {
      bus.off(resumeSubscriber);
      ModulePurchase.resume();
    };
    bus.listen(resumeSubscriber, AppEvents.confLoadSuccess, resume);
    bus.listen(resumeSubscriber, AppEvents.confLoadFail, resume);
  }
}
