/*
 * Shows the purchase page and decides when it goes away. The close button, the system back and a
 * membership or purchase event all end in the same close function, which a ref lets through once.
 * The event path waits first and then checks membership again, so an event alone does not close
 * the page. Mounting also starts the store billing connection, and the effect's cleanup ends it
 * together with any waiting timers.
 */
import { useEffect, useRef } from "preact/hooks";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { assetUrl } from "../../custom_widget/asset_url";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { useTexts } from "../../module_common/use_texts";
import { AccountService } from "../../service_interface/account_service";
import { AppEvents } from "../../service_interface/events";
import { TransactionService } from "../../service_interface/purchase_service";
import { MainView } from "./main_view";

/** How long after the membership event the page waits before it closes. */
export const purchaseCloseDelayMs = 1000;

/** The purchase page: it sells membership and closes itself once, about a second after the user is a member. */
export function PageMainPurchase() {
  useTexts();
  const state = usePageState("PageMainPurchase", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "light" }),
  });
  // A ref rather than state, so that a second caller in the same tick already sees the new value
  // without waiting for a render.
  const closing = useRef(false);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const route = state.route;
    // Matches the route by identity, so this page is the one removed even if another route lies on
    // top of it.
    if (route) NavigatorKits.removeRoute((r) => r === route);
  };

  useEffect(() => {
    const registry = DependContainer.shared;
    // Several events can each start a timer before the first one fires, so the pending ones are
    // kept as a set for the cleanup.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onMember = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // Membership is read when the timer fires, not when the event arrives. With events at 0
        // and 300 ms, the first timer closes at 1000 ms and the second finds the page already
        // closing.
        if (registry.get(AccountService).isVip && state.mounted && !state.popped) close();
      }, purchaseCloseDelayMs);
      timers.add(timer);
    };
    const bus = EventBusWrapper.eventBus;
    bus.listen(state.identity, AppEvents.accountMembershipService, onMember);
    bus.listen(state.identity, AppEvents.isBuySuccess, onMember);
    const transactions = registry.get(TransactionService);
    transactions.initGoogleIAP();
    return () => {
      for (const timer of timers) clearTimeout(timer);
      // Nobody waits for this promise, so a rejection is swallowed here instead of surfacing as an
      // unhandled one.
      void transactions.endConnection().catch(() => undefined);
    };
  }, [state]);

  // The system back closes the page the same once-only way; the navigator itself does not pop again.
  useEffect(() => {
    const route = state.route;
    if (!route) return undefined;
    return route.addScopedWillPopCallback(() => {
      close();
      return false;
    });
  }, [state.route]);

  return (
    <PageBase state={state} style={{ background: "#fff" }} safeArea={{ top: false, bottom: false }}>
      <MainView />
      <button
        type="button"
        class="purchase-close"
        aria-label="关闭"
        onClick={close}
        style={{
          position: "absolute",
          top: "calc(8px + env(safe-area-inset-top, 0px))",
          right: "10px",
          width: "44px",
          height: "44px",
          padding: "8px",
          border: "none",
          borderRadius: "22px",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <img src={assetUrl("res/images/pop_icon_close.png")} alt="" width={28} height={28} />
      </button>
    </PageBase>
  );
}
