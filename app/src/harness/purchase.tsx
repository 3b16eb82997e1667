/*
 * Boots the app's services, then mounts a page whose buttons sign in as a guest, load products,
 * pay, restore and refetch the account. The shared managers hold the real state; engine events and
 * button handlers copy parts of it into component state, from which the page draws. Start-up has
 * to finish before mounting, because the first render already reads the account. Products have to
 * be loaded before a payment, which looks up the selected one in the loaded list.
 */
import { useEffect, useState } from "preact/hooks";
import { AccountMgr } from "../account_moudle/account_mgr";
import { LoginModel } from "../account_moudle/login/login_model";
import { LoginUtils } from "../account_moudle/login/login_utils";
import type { ProductModel } from "../biz_model/product_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { PaymentPlatform } from "../module_purchase/model/payment_platform";
import { ModulePurchase } from "../module_purchase/module_purchase";
import { PriceRules } from "../module_purchase/price_rules";
import { VIPStateUtil } from "../module_purchase/vip_state_util";
import { VipTransactionManager } from "../module_purchase/vip_transaction_manager";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { BasicApi, PayApi } from "../service_interface/api_services";
import { ConfigService } from "../service_interface/config_service";
import { AppEvents } from "../service_interface/events";
import { ConfigMgr } from "../velloq/config_mgr";
import { ActionsWithResults } from "./action_buttons";
import { mountHarness } from "./harness_mount";
import { startHarnessApp } from "./harness_start_up";

// Browser-test harness for the membership engine: start-up's store, account, HTTP, configuration and purchase
// steps with the browser host's Alipay, WeChat and store sheets, against the stand-in server serving this page.

let buySuccessCount = 0;

async function startUp(): Promise<void> {
  await startHarnessApp({
    // The factory answers the same `ConfigMgr.shared` that is loaded at the end of start-up, so
    // users of the service see that loaded configuration.
    beforeAccounts: () => DependContainer.shared.reg(ConfigService, () => ConfigMgr.shared),
    afterApis: () => ModulePurchase.regModule(),
  });
  // Listens before the account and configuration load, so a purchase success raised during
  // start-up is counted although no component exists yet. The count lives outside the component
  // for the same reason.
  EventBusWrapper.eventBus.listen("PurchaseHarness#count", AppEvents.isBuySuccess, () => buySuccessCount++);
  await AccountMgr.shared.load();
  // As at start-up: the configuration answer (or its failure) resumes an unfinished receipt report.
  if (DependContainer.shared.exists(BasicApi)) await ConfigMgr.shared.load();
}

/**
 * Membership is consulted only for a signed-in account; signed out, the text is the same whatever
 * `isVip` says.
 */
function describeAccount(): string {
  const mgr = AccountMgr.shared;
  if (!mgr.isLogin) return "signed out";
  return `signed in, ${mgr.isVip ? "member" : "not a member"}`;
}

/**
 * Prices are worked out anew on each render from the manager's current store records, so a row
 * shows a newly loaded record only once the page renders again.
 */
function ProductRow({
  product,
  goods,
  selected,
}: {
  product: ProductModel;
  goods: ProductModel[];
  selected: boolean;
}) {
  const manager = VipTransactionManager.shared;
  const util = VIPStateUtil.shared;
  const unit = util.productUnit();
  const price = PriceRules.productPriceText(product, manager.getIapItem(product));
  const perDay = PriceRules.perDayPrice(product, price);
  // Takes the whole list and not this row's product, so the rows of one render show the same
  // percentage. The callback prices each product the same way as the price shown above.
  const savings = PriceRules.savingsPercentage(goods, (p) =>
    PriceRules.productPriceText(p, manager.getIapItem(p)),
  );
  return (
    <li data-product={product.id} aria-current={selected ? "true" : undefined}>
      <span class="period">{util.periodUnit(product, product.autoRenew === true)}</span>{" "}
      <span class="price">{`${unit}${price}`}</span>{" "}
      <span class="per-day">{perDay === undefined ? "" : PriceRules.perDayText(unit, perDay)}</span>{" "}
      <span class="savings">{`${savings}%`}</span>
    </li>
  );
}

function Harness() {
  const [status, setStatus] = useState(describeAccount());
  const [goods, setGoods] = useState<ProductModel[]>([]);
  // An absent `product` parameter selects "vip_week", while `?product=` keeps the empty text,
  // since `??` replaces only null. The id is not checked here; one that matches no loaded product
  // makes `pay` note "no product".
  const [selected, setSelected] = useState<string>(
    new URLSearchParams(location.search).get("product") ?? "vip_week",
  );
  const [results, setResults] = useState<string[]>([]);
  const [count, setCount] = useState(0);
  const [expiry, setExpiry] = useState(AccountMgr.shared.vipExpired);

  useEffect(() => {
    const key = "PurchaseHarness";
    // Copies the whole displayed state at once, whichever event came. For a purchase success the
    // new count shows only if the counter has already run for that event; it was registered
    // earlier, in `startUp`.
    const refresh = () => {
      setStatus(describeAccount());
      setExpiry(AccountMgr.shared.vipExpired);
      setCount(buySuccessCount);
    };
    for (const name of [AppEvents.loginSuccess, AppEvents.accountMembershipService, AppEvents.isBuySuccess])
      EventBusWrapper.eventBus.listen(key, name, refresh);
    // A report resumed at start-up may have changed the membership between the first render and now.
    refresh();
    // Uses the component's own key, which differs from the counter's "PurchaseHarness#count".
    return () => EventBusWrapper.eventBus.off(key);
  }, []);

  // Appends through an updater because `pay` and `load` write lines after awaiting, when the
  // `results` of their own render may be out of date and would lose lines added since.
  const note = (line: string) => setResults((r) => [...r, line]);
  const manager = VipTransactionManager.shared;
  const product = () => goods.find((p) => p.id === selected);
  // Works on the goods and selection of the render that made the button's handler, so changing the
  // selection during a payment does not change what is being bought.
  const pay = async (paymentPlatform?: PaymentPlatform) => {
    const chosen = product();
    if (!chosen) return note("no product");
    // The promise is kept and awaited later, so that the next line can note `busy` while the
    // payment is under way. Without a platform the options stay empty and the manager decides.
    const started = manager.payProduct(chosen, goods, paymentPlatform ? { paymentPlatform } : {});
    note(`pay started, busy ${manager.busy}`);
    // A rejected payment leaves here, skipping the "pay done" line and the status update.
    await started;
    note(`pay done, member ${AccountMgr.shared.isVip}`);
    setStatus(describeAccount());
  };

  const actions: Record<string, () => Promise<unknown>> = {
    guest: () => LoginUtils.login(new LoginModel("Guest")).then((ok) => note(`guest: ${ok}`)),
    load: async () => {
      const list = (await manager.preloadGoods()).filter((p): p is ProductModel => p !== undefined);
      // Shows the products before their store records are asked for, so a slow or failing store
      // does not hold back the list.
      setGoods(list);
      // A failure becomes text and the action continues: an error "x" with no records held is
      // noted as "store records: failed Error: x 0".
      const loaded = await manager.loadIapItems(list).catch((e: unknown) => `failed ${String(e)}`);
      note(`store records: ${String(loaded)} ${manager.iapItems.length}`);
      // A copy, because setting the same array again counts as no change; the new one makes the
      // rows look up their store records again.
      setGoods([...list]);
    },
    wechat: () => pay(PaymentPlatform.wechatPlatform),
    alipay: () => pay(PaymentPlatform.aliPlatform),
    inapp: () => pay(),
    restore: async () => manager.restore(),
    refresh: () =>
      AccountMgr.shared.fetchAccount().then(() => {
        setStatus(describeAccount());
        setExpiry(AccountMgr.shared.vipExpired);
      }),
  };

  return (
    <OverlayHost>
      <main style={{ padding: "16px", fontFamily: "system-ui, sans-serif", fontSize: "14px" }}>
        <h1 style={{ fontSize: "18px" }}>Membership engine</h1>
        <p id="status">{status}</p>
        <p>
          expiry: <span id="expiry">{expiry}</span>
        </p>
        <p>
          isBuySuccess: <span id="buy-success">{count}</span>
        </p>
        <label>
          product{" "}
          <select id="product" value={selected} onChange={(e) => setSelected(e.currentTarget.value)}>
            {goods.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
        <ul id="products">
          {goods.map((p) => (
            <ProductRow key={p.id} product={p} goods={goods} selected={p.id === selected} />
          ))}
        </ul>
        <ActionsWithResults actions={actions} results={results} note={note} />
      </main>
    </OverlayHost>
  );
}

// For the browser tests: what the server says of an order of the signed-in account.
(window as unknown as { orderPaid: (orderNo: string) => Promise<boolean> }).orderPaid = async (orderNo) =>
  (await DependContainer.shared.get(PayApi).checkOrderStatus(orderNo)).data?.status === true;

void startUp().then(() => {
  mountHarness(<Harness />, { ready: "purchase" });
});
