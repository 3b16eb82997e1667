/*
 * Exercises the purchase flow from the goods list to the closing page, with fake timers so that
 * delays can be stepped exactly. The loader, the channel filter and the single product view are
 * tested directly with small fakes. The page tests boot an account fixture, register the same
 * fakes in the shared container and mount the real page over a home route. The transaction fake
 * logs its calls as strings, which the assertions then search.
 */
import { fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountMgr } from "../../account_moudle/account_mgr";
import { ProductModel, ProductsModel } from "../../biz_model/product_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import type { HttpResponse } from "../../http_request/http_response";
import { PayApi } from "../../service_interface/api_services";
import { AppEvents } from "../../service_interface/events";
import {
  PurchaseActionControlService,
  TransactionService as TransactionKey,
  type TransactionService,
} from "../../service_interface/purchase_service";
import { bootAccountFixture, failure, membership, ok } from "../../test_support/account_fixture";
import { mountPage, type PageFixture } from "../../test_support/page_fixture";
import type { IAPItem } from "../model/iap_item";
import { PaymentPlatform } from "../model/payment_platform";
import { GoodsLoader } from "./goods_loader";
import { GoodsTexts } from "./goods_texts";
import { PageMainPurchase } from "./page_main_purchase";
import { offeredPlatforms } from "./pay_platform_dialog";
import { SingleGoodsView } from "./single_goods_view";

/**
 * Renewal is off unless asked for, so of the three products below only the monthly one is a
 * one-time purchase.
 */
const product = (id: string, unit: string, price: number, autoRenew = false) =>
  new ProductModel({ id, vipPeriodUnit: unit, price, autoRenew });
const week = product("vip_week", "weeks", 18, true);
const month = product("vip_month", "months", 38);
const year = product("vip_year", "years", 168, true);

/** A transaction manager that records what the page asks of it. */
function fakeTransactions(): TransactionService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    busy: false,
    iapItems: [],
    // Not recorded, so the exact call list expected in the loader test holds only loadIapItems.
    preloadGoods: async () => [],
    loadIapItems: async () => {
      calls.push("loadIapItems");
      return false;
    },
    getIapItem: (_p: ProductModel | undefined): IAPItem | undefined => undefined,
    initGoogleIAP: () => calls.push("initGoogleIAP"),
    endConnection: async () => {
      calls.push("endConnection");
    },
    payProduct: async (p, _goods, options) => {
      // Writes "inApp" when no payment platform was passed, which is how a test tells a store
      // purchase from one with a chosen channel.
      calls.push(`pay:${p.id}:${options?.paymentPlatform ?? "inApp"}`);
    },
    restore: () => calls.push("restore"),
    updateAccountInfo: () => undefined,
  };
}

const control: PurchaseActionControlService = {
  isAndroidDomestic: false,
  defaultUnit: "$",
  productUnit: () => "$",
  // Puts the subscription flag into the text, so an assertion can see which wording was asked for:
  // "weeks:sub" against "weeks:once".
  periodUnit: (p, sub) => (p ? `${p.vipPeriodUnit}:${sub ? "sub" : "once"}` : ""),
  isLoadedSubCache: async () => false,
};

/** A products API answering from a queue; an Error rejects. */
function productsApi(...replies: (HttpResponse<ProductsModel> | Error)[]) {
  const api = {
    calls: 0,
    getProducts: () => {
      api.calls++;
      // Replies are used up in order, but the last one stays and answers all further calls. With
      // an error and then a list, the first call rejects and every later one gets the list.
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
  return api;
}
const list = (...goods: ProductModel[]) => ok(new ProductsModel({ list: goods }));

let page: PageFixture | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake clock is still installed, so that the page's cleanup clears its timers
  // on the clock that created them.
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
});

describe("GoodsLoader", () => {
  // Builds a loader around the given API. The dependencies go in as functions, the way the loader
  // expects them, and the change callback is a bare mock.
  const load = (api: ReturnType<typeof productsApi>, transactions = fakeTransactions()) => {
    const changes = vi.fn();
    const loader = new GoodsLoader(
      () => api as unknown as PayApi,
      () => transactions,
      changes,
    );
    return { loader, changes, transactions };
  };

  it.each([
    [[month, week, year], "vip_week"],
    [[year, month], "vip_year"],
  ])("selects the weekly product, else the first", async (goods, selected) => {
    // In the first case the weekly product is second in the list, so picking it cannot be a mere
    // first-item choice; the second case has no weekly product and falls back to the yearly one.
    const { loader, transactions } = load(productsApi(list(...goods)));
    await loader.load();
    expect(loader.selected?.id).toBe(selected);
    expect(loader.loading).toBe(false);
    expect(transactions.calls).toEqual(["loadIapItems"]);
  });

  it.each([
    ["a failed request", new Error("offline")],
    ["a failure envelope", failure<ProductsModel>(9500, "busy")],
  ])("reports %s instead of spinning, and a retry loads the list", async (_name, reply) => {
    const api = productsApi(reply as never, list(week));
    const { loader } = load(api);
    await loader.load();
    expect(loader.failed).toBe(true);
    // Loading stays true after a failure because there is still no list; the failed flag is what
    // tells this state from a running request.
    expect(loader.loading).toBe(true);
    // Ten seconds would cover several of the 2-second retries used for an empty list, so a count
    // of 1 shows that a failure is not retried by itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls).toBe(1);
    await loader.load();
    expect(loader.failed).toBe(false);
    expect(loader.selected?.id).toBe("vip_week");
  });

  it("asks again every 2 seconds for an empty list, and stops when the page closes", async () => {
    const api = productsApi(list());
    const { loader } = load(api);
    await loader.load();
    // One request at 0 ms, then one at 2000 and one at 4000, which makes three.
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.calls).toBe(3);
    loader.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.calls).toBe(3);
    // Beyond the unchanged call count, this shows that dispose left no retry timer waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("payment channels", () => {
  it.each([
    [
      ["alipay", "wechat"],
      [PaymentPlatform.aliPlatform, PaymentPlatform.wechatPlatform],
    ],
    [
      ["wechat", "alipay"],
      [PaymentPlatform.aliPlatform, PaymentPlatform.wechatPlatform],
    ],
    [["wechat"], [PaymentPlatform.wechatPlatform]],
    [[], []],
    [undefined, []],
  ])("%j offers %j, the first pre-selected", (types, offered) => {
    // The reversed input pair expects the same output as the first, which pins the sheet's own
    // order; the last case covers a configuration without the field.
    expect(offeredPlatforms(types)).toEqual(offered);
  });
});

describe("SingleGoodsView", () => {
  it.each([
    [week, "$18 / weeks:sub"],
    [month, "$38 / months:once"],
  ])("sells %s with the wording of its kind", async (p, line) => {
    const texts = new GoodsTexts(fakeTransactions(), "$");
    const view = render(<SingleGoodsView product={p} texts={texts} control={control} />);
    // The line is unit, price, " / " and the period text of the fake control, so the weekly
    // product with price 18 gives "$18 / weeks:sub".
    expect(view.container.querySelector(".price")?.textContent).toBe(line);
    view.unmount();
  });
});

describe("PageMainPurchase", () => {
  async function open() {
    await bootAccountFixture();
    const transactions = fakeTransactions();
    const registry = DependContainer.shared;
    // Registered before the mount, because the page looks up the transaction service as soon as
    // its effect runs.
    registry.reg(TransactionKey, () => transactions);
    registry.reg(PurchaseActionControlService, () => control);
    registry.reg(PayApi, () => productsApi(list(month, week)) as unknown as PayApi);
    page = await mountPage(<PageMainPurchase />);
    return transactions;
  }
  // Sets the account first and fires the event second, as the page reads the membership from the
  // account and not from the event. The expiry lies one day ahead (86,400,000 ms).
  const becomeMember = (isVip: number) => {
    AccountMgr.shared.account = membership(isVip, Date.now() + 86_400_000);
    EventBusWrapper.eventBus.fire(AppEvents.accountMembershipService, AccountMgr.shared);
  };

  it("buys the selected product in-app off domestic Android", async () => {
    const transactions = await open();
    expect(transactions.calls).toContain("initGoogleIAP");
    // The weekly product is preselected although the API lists it after the monthly one; the click
    // below then moves the selection, and the purchase must follow it.
    const row = document.querySelector('[data-product="vip_week"]') as HTMLElement;
    expect(row.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(document.querySelector('[data-product="vip_month"]') as HTMLElement);
    fireEvent.click(document.querySelector(".purchase-button") as HTMLElement);
    expect(transactions.calls).toContain("pay:vip_month:inApp");
  });

  it("closes about a second after the user became a member, and only then", async () => {
    const transactions = await open();
    becomeMember(0);
    // Longer than the page's 1000 ms delay, so the timer has fired and found no membership; the
    // page must still be there.
    await page?.advance(1500);
    expect(page?.names()).toEqual(["PageHome", ""]);
    becomeMember(1);
    // A second event at the same moment starts a second timer, yet the page may close only once.
    EventBusWrapper.eventBus.fire(AppEvents.isBuySuccess);
    // 900 ms is still short of the delay; the next 200 ms bring the total to 1100 and pass it.
    await page?.advance(900);
    expect(page?.names()).toEqual(["PageHome", ""]);
    await page?.advance(200);
    expect(page?.names()).toEqual(["PageHome"]);
    // Leaves time for any leftover timer to act, so that a second close or a second endConnection
    // would show up below.
    await page?.advance(1000);
    expect(transactions.calls.filter((c) => c === "endConnection")).toHaveLength(1);
    expect(page?.names()).toEqual(["PageHome"]);
  });

  it("pops once when back comes while it is already closing", async () => {
    await open();
    const popSpy = vi.spyOn(page!.nav, "removeRoute");
    const pop = vi.spyOn(page!.nav, "pop");
    fireEvent.click(document.querySelector(".purchase-close") as HTMLElement);
    // Back arrives right after the click, when the once-only flag is already set.
    void page?.nav.maybePop();
    await page?.advance(500);
    expect(page?.names()).toEqual(["PageHome"]);
    // Both ways of leaving are counted together, so the test holds whichever one the navigator
    // uses, as long as only one happens.
    expect(pop.mock.calls.length + popSpy.mock.calls.length).toBe(1);
  });
});
