// Payments from start to end against the real stand-in server (in-process): the app's HTTP stack, account
// manager, purchase module and the browser host's Alipay, WeChat and store halves, whose sheets the tests
// answer. Waits run on fake timers.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AccountMgr } from "../account_moudle/account_mgr";
import { LoginModel } from "../account_moudle/login/login_model";
import { LoginUtils } from "../account_moudle/login/login_utils";
import type { ProductModel } from "../biz_model/product_model";
import { ToastUtils } from "../dialog/toast_utils";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { AlipaySdk } from "../platform/alipay_sdk/alipay_sdk";
import { MemorySecureStore, SecureStorage } from "../platform/secure_store/secure_store";
import { StoreBilling } from "../platform/store_billing/store_billing";
import { WechatSdk } from "../platform/wechat_sdk/wechat_sdk";
import { AppEvents } from "../service_interface/events";
import { connectAppHttp, registerAccountModule } from "../test_support/account_wiring";
import { connectHttpClient, type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { bootTestApp, type TestApp } from "../test_support/test_app";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppValue } from "../velloq/global_app_value";
import { BrowserAlipaySdk } from "../web_host/alipay_sdk_host";
import { BrowserStoreBilling } from "../web_host/store_billing_host";
import { SandboxWechatSdk } from "../web_host/wechat_sandbox_host";
import { BrowserWechatSdk } from "../web_host/wechat_sdk_host";
import { IAPItem } from "./model/iap_item";
import { PaymentPlatform } from "./model/payment_platform";
import { PurchasedItem } from "./model/purchased_item";
import { ModulePurchase } from "./module_purchase";
import { VipTransactionManager } from "./vip_transaction_manager";

/**
 * One server serves all the tests in this file. `launch` starts the app anew but leaves the server
 * running, so the accounts and orders of an earlier launch are still there for a relaunch to
 * settle.
 */
let standIn: StandInServer;
/** Requests by path, in order; a path in `offline` fails in transport. */
let requests: string[];
/**
 * Matched against the whole pathname, so putting the receipt path here does not stop the longer
 * `/restore` path below it. `launch` clears the set, so a test adds its paths after launching.
 */
const offline = new Set<string>();
/** A path answered with this business code instead of reaching the server. */
const answered = new Map<string, number>();
/** Requests under way: the fake clock stands still while the server works. */
let inFlight = 0;

/**
 * The app's way to the server. A path is noted before anything can fail, so `count` includes
 * attempts that never arrived, which the retry tests rely on. `offline` is looked at before
 * `answered`: a path in both still fails in transport.
 */
const injectFetch = (async (input: string | URL | Request, init?: RequestInit) => {
  const path = new URL(String(input)).pathname;
  requests.push(path);
  // `fetch` rejects with a TypeError when the network fails, so the app meets the same kind of
  // error here as in a browser.
  if (offline.has(path)) throw new TypeError("Failed to fetch");
  const code = answered.get(path);
  if (code !== undefined) {
    // The response has the default HTTP status 200, so only the `code` in the body tells the app
    // that the request was refused.
    return new Response(JSON.stringify({ code, message: "登录已失效，请重新登录", data: {} }), {
      headers: { "content-type": "application/json" },
    });
  }
  // Counted only around a real server call. Offline and answered paths settle without waiting for
  // the server, so the clock need not stand still for them.
  inFlight++;
  try {
    // The `await` matters: returning the bare promise would run `finally` at once, and the fake
    // clock could jump ahead while the server was still working.
    return await standIn.fetch(input, init);
  } finally {
    inFlight--;
  }
}) as typeof fetch;

/** A payment host settling with the server's sandbox: in flight like any request, so the clock waits for it. */
async function settleInSandbox(url: string, body: unknown): Promise<void> {
  // Used where a test replaces the host's `pay` and has to move the money itself. Without the
  // count, `runClock` could fire the app's timers before the order was paid.
  inFlight++;
  try {
    await standIn.sandbox("POST", url, body);
  } finally {
    inFlight--;
  }
}

beforeAll(async () => {
  standIn = await startStandInServer({ renderMs: 0, renderWorkers: 0 });
  // The payment steps are fetched on the way to the first payment; here they are in place before the clocks
  // are faked, as they are once the purchase page has opened.
  await import("./purchase_run");
});
afterAll(async () => {
  // Still runs when the server failed to start; the optional call keeps that first error from
  // being joined by a second one.
  await standIn?.stop();
});
afterEach(() => {
  // Puts the real clock back for the next test, whose launch and sign-in run in real time.
  // Emptying the body takes away any sheet left open, which the next `answerSheet` could otherwise
  // find and tap.
  vi.useRealTimers();
  document.body.replaceChildren();
});

let app: TestApp;
let toasts: string[];
let bought: number;

/**
 * Starts the app as on a fresh device, or, with `keep`, as a relaunch on the same one. Everything
 * a test changes by hand (offline paths, answered codes, spies on the store) belongs after this
 * call, since it clears the lists and replaces `app`.
 */
async function launch(
  options: {
    platform?: "android" | "ios";
    china?: boolean;
    wechat?: string;
    keep?: boolean;
    official?: boolean;
    storeAccount?: string;
  } = {},
) {
  // The stored keys are copied before the boot and written back after it, so a relaunch starts
  // from what the run before had saved. Without `keep` nothing is carried over.
  const previous: Record<string, string> = options.keep ? { ...localStorage } : {};
  app = await bootTestApp({
    platform: options.platform ?? "android",
    hostOptions: {
      wechat: options.wechat ?? "1",
      ...(options.storeAccount ? { storeAccount: options.storeAccount } : {}),
    },
  });
  for (const [k, v] of Object.entries(previous)) localStorage.setItem(k, v);
  // Has to follow the writing back: the key-value store takes up the kept entries by loading them.
  await app.kv.load();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  SecureStorage.install(new MemorySecureStore());
  vi.stubGlobal("fetch", injectFetch);
  requests = [];
  offline.clear();
  answered.clear();
  GlobalAppValue.shared.packageName = BuildSettings.packageName;
  GlobalAppValue.shared.appVersion = BuildSettings.appVersion;
  GlobalAppValue.shared.isChinaArea = options.china ?? true;
  toasts = [];
  // Toasts are recorded rather than shown. The HTTP layer's messages land in the same list, so
  // tests that expect request failures filter it with `outcomes`.
  vi.spyOn(ToastUtils, "toast").mockImplementation((t: string) => {
    toasts.push(t);
  });
  bought = 0;
  // Counts success events, not payments: a purchase that is paid but not yet confirmed leaves it
  // unchanged.
  app.bus.listen("flows", AppEvents.isBuySuccess, () => bought++);
  registerAccountModule(app);
  ModulePurchase.regModule();
  connectAppHttp(standIn, injectFetch);
  // An official build has no sandbox: WeChat refuses to pay, Alipay and the store are not installed.
  const sandbox = options.official ? undefined : () => standIn.origin;
  WechatSdk.install(sandbox ? new SandboxWechatSdk(sandbox) : new BrowserWechatSdk());
  if (sandbox) AlipaySdk.install(new BrowserAlipaySdk(sandbox));
  if (sandbox) StoreBilling.install(new BrowserStoreBilling(sandbox));
  // Lets promise callbacks started by the wiring above run before the test goes on, without
  // needing a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Signs in as a guest and answers the product list without its empty entries. The request log is
 * emptied last, so a test's counts leave out the login and the product load.
 */
async function signIn(): Promise<ProductModel[]> {
  expect(await LoginUtils.login(new LoginModel("Guest"))).toBe(true);
  const goods = (await VipTransactionManager.shared.preloadGoods()).filter((p): p is ProductModel => !!p);
  requests = [];
  return goods;
}

/**
 * The `!` hides a miss: an id the server does not list gives undefined here, and the test fails
 * only later, when the product is used.
 */
const byId = (goods: ProductModel[], id: string) => goods.find((p) => p.id === id)!;

const receiptPath = "/v1/checkouts/receipts/apple";

/** Signed in on iOS, buys the weekly product in the store while receipt reports cannot reach the server;
 * `beforePaying` runs once signed in, just before the purchase. */
async function buyWeekOnIosWithReceiptsOffline(beforePaying: () => void = () => {}): Promise<void> {
  // The order of the steps counts. The launch clears `offline`, so the path is added after it; the
  // sign-in is done before the clock is faked; and `beforePaying` comes after the path is added,
  // so a test can take it out again. The fake clock is still on when this returns.
  await launch({ platform: "ios" });
  const goods = await signIn();
  fake();
  offline.add(receiptPath);
  beforePaying();
  // The watcher is set up before the payment starts, since `settle` returns only when the payment
  // is over and nothing else would answer the sheet.
  answerSheet("store-purchase", "primary");
  await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods));
}

/** Answers the host sheet with that id once it shows and takes taps, by its primary or secondary button. */
function answerSheet(testId: string, button: "primary" | "secondary"): void {
  // The button is looked for only when the body changes, so call this before the sheet has come to
  // rest. Changes inside a shadow root do not reach this observer; the `data-settled` attribute on
  // the host element is the signal it can see.
  const observer = new MutationObserver(() => {
    const host = document.querySelector(`[data-host-sheet="${testId}"]`);
    const target = host?.shadowRoot?.querySelector(`button.${button}`) as
      | HTMLButtonElement
      | null
      | undefined;
    // A sheet drops a tap that comes before it stands at rest, as a person's would be.
    if (!target || !host?.hasAttribute("data-settled")) return;
    // Stops watching before the tap, so changes the tap causes cannot lead to a second one. One
    // call answers one sheet; a test with two purchases calls it twice.
    observer.disconnect();
    target.click();
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-settled"],
  });
}

/**
 * `setImmediate` is not among the functions `fake` replaces, so this gives real work a turn while
 * the app's timers stand still.
 */
const realTick = () => new Promise<void>((done) => setImmediate(done));

/**
 * Runs the fake clock until `until` holds: the app's own work and the server's answers run in real time, and
 * only when nothing is under way does the clock jump to the next timer, as an idle phone would wait for it.
 * Answers the fake time that passed.
 */
async function runClock(until: () => boolean, limitMs = 120_000): Promise<number> {
  // Both readings of `Date.now()` are fake time once `fake` has run, so the difference is what the
  // app waited, not how long the test took.
  const start = Date.now();
  // Real time (the fake clock leaves `performance` alone): the app's own work, frames included, runs in real
  // time, and on a loaded machine a count of turns is over before it is.
  let idleSince: number | undefined;
  // Each round first gives real work five turns, then does one of three things: waits for a
  // request under way, waits for the app to set a timer, or fires the next timer. The condition is
  // tested again before the clock moves, so time does not run on past the moment it holds.
  while (!until()) {
    for (let i = 0; i < 5; i++) await realTick();
    if (until()) break;
    // A slow server costs no fake time: the clock is left alone until the answer is in, which
    // keeps the time limits in the tests independent of the machine.
    if (inFlight > 0) continue;
    if (vi.getTimerCount() === 0) {
      // Keeps the first idle moment of a stretch. With no timer to jump to, the app gets ten real
      // seconds to set one or to finish; after that the test fails instead of looping for good.
      idleSince ??= performance.now();
      expect(performance.now() - idleSince, "waiting for nothing").toBeLessThan(10_000);
      continue;
    }
    idleSince = undefined;
    // Fires only the next timer and lets its promises run. One large jump could pass several
    // retries at once and report more time than the condition needed.
    await vi.advanceTimersToNextTimerAsync();
    expect(Date.now() - start, "fake time").toBeLessThan(limitMs);
  }
  return Date.now() - start;
}

/** Runs the fake clock until the promise settles; answers the fake time it took. */
function settle(promise: Promise<unknown>, limitMs?: number): Promise<number> {
  // `finally` sets the flag on success and on failure alike, so the clock loop ends either way.
  // The promise's value is not handed on; callers get the elapsed time and check the app's state.
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  return runClock(() => done, limitMs);
}

/**
 * Only these three are faked. `setImmediate` and `performance` must stay real, as `realTick` and
 * the idle check in `runClock` depend on them.
 */
const fake = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
const count = (path: string) => requests.filter((p) => p === path).length;

describe("WeChat Pay", () => {
  it("a status paid at the first check is reported at once and makes the user a member", async () => {
    await launch();
    const goods = await signIn();
    fake();
    answerSheet("wechat-pay", "primary");
    // The time limit below shows that the first status check is not put off: a wait before it of
    // half a second or more would fail the test even with a single request.
    const ms = await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
        paymentPlatform: PaymentPlatform.wechatPlatform,
      }),
    );
    expect(count("/v1/checkouts/order/status")).toBe(1);
    expect(ms).toBeLessThan(500);
    expect(AccountMgr.shared.isVip).toBe(true);
    expect(bought).toBe(1);
    expect(toasts).toEqual(["支付成功"]);
    expect(VipTransactionManager.shared.busy).toBe(false);
    expect(app.stored("isPaySuccessHistory")).toBe(true);
  });

  it("a payment whose steps cannot be fetched fails once, and the next one fetches them again and pays", async () => {
    await launch();
    const goods = await signIn();
    VipTransactionManager.resetForTests();
    // `doMock` acts on imports that run after it, so the steps fail to load as a chunk does in a
    // browser without a network, although `beforeAll` has already loaded them once.
    vi.doMock("./purchase_run", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const week = byId(goods, "vip_week");
    const wechat = { paymentPlatform: PaymentPlatform.wechatPlatform };
    await VipTransactionManager.shared.payProduct(week, goods, wechat);
    expect(toasts).toEqual(["支付失败"]);
    // The failure comes before an order exists, so the server has nothing left to settle. The
    // checks after this one make sure neither the busy flag nor the loading overlay stays behind.
    expect(count("/v1/checkouts/order/wechat")).toBe(0);
    expect(VipTransactionManager.shared.busy).toBe(false);
    expect(document.querySelector(".overlay-dialog-loading")).toBeNull();

    // The same manager is used for the second payment, so this also shows that a failed load is
    // not remembered.
    vi.doUnmock("./purchase_run");
    answerSheet("wechat-pay", "primary");
    fake();
    await settle(VipTransactionManager.shared.payProduct(week, goods, wechat));
    expect(toasts).toEqual(["支付失败", "支付成功"]);
    expect(AccountMgr.shared.isVip).toBe(true);
  });

  it("an order never paid is asked four times over ten seconds and fails once", async () => {
    await launch();
    const goods = await signIn();
    fake();
    // WeChat answers success, but the money never reaches the order.
    offline.add("/sandbox/wechat/pay");
    answerSheet("wechat-pay", "primary");
    const wx = WechatSdk.instance as BrowserWechatSdk;
    // The success is sent from a timer, so it arrives after `pay` has answered true. That timer is
    // a fake one and fires only because `settle` drives the clock.
    vi.spyOn(wx, "pay").mockImplementation(async () => {
      setTimeout(() => (wx as unknown as { emit(r: unknown): void }).emit({ kind: "pay", errCode: 0 }), 0);
      return true;
    });
    const ms = await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
        paymentPlatform: PaymentPlatform.wechatPlatform,
      }),
    );
    expect(count("/v1/checkouts/order/status")).toBe(4);
    // The lower bound proves that the waits between the four checks really happen; the upper one
    // leaves 600 ms for other timers and would catch a fifth wait of any greater length.
    expect(ms).toBeGreaterThanOrEqual(10_000);
    expect(ms).toBeLessThan(10_600);
    expect(toasts).toEqual(["支付失败"]);
    expect(bought).toBe(0);
  });

  it("a failure answer to the order shows the server's message only", async () => {
    await launch();
    const goods = await signIn();
    // A copy of a real product with an id the server does not know, so the order request is the
    // step that fails. Exactly one toast is expected: the server's text ending in its code, with
    // no general failure message beside it.
    const unknown = { ...byId(goods, "vip_week"), id: "vip_forever" } as ProductModel;
    await VipTransactionManager.shared.payProduct(unknown, goods, {
      paymentPlatform: PaymentPlatform.wechatPlatform,
    });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/\(1401\)$/);
    expect(VipTransactionManager.shared.busy).toBe(false);
  });

  it("without WeChat the payment fails and nothing waits", async () => {
    await launch({ wechat: "0" });
    const goods = await signIn();
    await VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
      paymentPlatform: PaymentPlatform.wechatPlatform,
    });
    expect(toasts).toEqual(["支付失败"]);
    expect(count("/v1/checkouts/order/status")).toBe(0);
  });
});

describe("every channel", () => {
  it.each([PaymentPlatform.wechatPlatform, PaymentPlatform.aliPlatform])(
    "%s: nobody signed in means no order and no payment",
    async (paymentPlatform) => {
      await launch();
      // The products are loaded without `signIn`, as the list needs no session. The prefix check
      // below covers orders, status checks and receipts together.
      const goods = (await VipTransactionManager.shared.preloadGoods()).filter((p): p is ProductModel => !!p);
      requests = [];
      await VipTransactionManager.shared.payProduct(goods[0]!, goods, { paymentPlatform });
      expect(requests.filter((p) => p.startsWith("/v1/checkouts"))).toEqual([]);
      expect(document.querySelector("[data-host-sheet]")).toBeNull();
      expect(toasts).toEqual(["支付失败"]);
      expect(VipTransactionManager.shared.busy).toBe(false);
    },
  );

  it("a second purchase while one runs does nothing", async () => {
    await launch();
    const goods = await signIn();
    const manager = VipTransactionManager.shared;
    // Not awaited, so the next call comes while this purchase is still running. That call returns
    // by itself with no sheet answered yet, which shows it is dropped and not queued.
    const first = manager.payProduct(byId(goods, "vip_month"), goods, {
      paymentPlatform: PaymentPlatform.aliPlatform,
    });
    await manager.payProduct(byId(goods, "vip_year"), goods, {
      paymentPlatform: PaymentPlatform.aliPlatform,
    });
    expect(manager.busy).toBe(true);
    answerSheet("alipay-pay", "primary");
    await first;
    expect(count("/v1/checkouts/order/alipay")).toBe(1);
    expect(bought).toBe(1);
  });
});

describe("official builds", () => {
  it.each([
    ["WeChat Pay", "android", PaymentPlatform.wechatPlatform],
    ["Alipay", "android", PaymentPlatform.aliPlatform],
    ["the store", "ios", undefined],
  ] as const)(
    "refuse %s with a clear message and nothing left waiting",
    async (_name, platform, paymentPlatform) => {
      await launch({ platform, official: true, china: platform === "android" });
      const goods = await signIn();
      // The store's records are what an official store would answer; here there is none to ask.
      if (!paymentPlatform) {
        // Put in place by hand, as no store is installed to load them from. On iOS `getIapItem`
        // matches a record by `appleAsin`, so the id must be the weekly product's App Store id.
        VipTransactionManager.shared.productHandler.iapItems = [
          new IAPItem({ productId: byId(goods, "vip_week").appleAsin, price: "2.99" }),
        ];
      }
      await VipTransactionManager.shared.payProduct(
        byId(goods, "vip_week"),
        goods,
        paymentPlatform ? { paymentPlatform } : {},
      );
      expect(toasts).toEqual(["pay_channel_unavailable_toast"]);
      expect(VipTransactionManager.shared.busy).toBe(false);
      expect(bought).toBe(0);
    },
  );
});

describe("Alipay", () => {
  it.each([
    ["a cancelled payment fails without polling", "vip_month", "secondary", false],
    ["a paid one-time product succeeds without polling", "vip_month", "primary", true],
  ] as const)("%s", async (_name, id, button, member) => {
    await launch();
    const goods = await signIn();
    answerSheet("alipay-pay", button);
    // Runs on the real clock: neither outcome leads to polling, so there is no wait to skip.
    await VipTransactionManager.shared.payProduct(byId(goods, id), goods, {
      paymentPlatform: PaymentPlatform.aliPlatform,
    });
    // The only membership ask is the refresh after a success.
    expect(count("/v1/users/account")).toBe(member ? 1 : 0);
    expect(AccountMgr.shared.isVip).toBe(member);
    expect(toasts).toEqual([member ? "支付成功" : "支付失败"]);
  });

  it("an auto-renewing product is ordered, signed and confirmed by the membership", async () => {
    await launch();
    const goods = await signIn();
    fake();
    // The auto-renewing weekly product opens the signing sheet, not the payment sheet of the
    // monthly one; waiting for the wrong id would leave the payment unanswered.
    answerSheet("alipay-sign", "primary");
    await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
        paymentPlatform: PaymentPlatform.aliPlatform,
      }),
    );
    expect(count("/v1/checkouts/order/alipay")).toBe(1);
    expect(AccountMgr.shared.isVip).toBe(true);
    expect(bought).toBe(1);
  });
});

describe("in-app purchases", () => {
  it("iOS: the receipt is posted once and the user becomes a member", async () => {
    await launch({ platform: "ios" });
    const goods = await signIn();
    fake();
    answerSheet("store-purchase", "primary");
    await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_year"), goods));
    expect(count(receiptPath)).toBe(1);
    expect(AccountMgr.shared.isVip).toBe(true);
    expect(bought).toBe(1);
    // An in-app purchase that succeeds is told by the event alone, unlike WeChat and Alipay, which
    // also show a toast. `outcomes()` is therefore empty after a success on iOS.
    expect(toasts).toEqual([]);
    expect(app.stored("loggedBuySuccessId")).toBeUndefined();
  });

  it("iOS: a receipt that cannot be sent is retried with a growing wait and kept until a reply", async () => {
    await buyWeekOnIosWithReceiptsOffline();
    // Paid, but not confirmed: told so, not reported as a success or a failure.
    expect(toasts.filter((t) => t === "pay_confirming_toast" || t === "支付失败")).toEqual([
      "pay_confirming_toast",
    ]);
    expect(bought).toBe(0);
    const id = app.stored("loggedBuySuccessId");
    expect(id).toMatch(/^1000000/);
    const sent = count(receiptPath);
    const from = Date.now();
    // Waits of 2.5, 5, 10 and 20 s end 2.5, 7.5, 17.5 and 37.5 s after the first failure, so a
    // minute holds about four retries, fewer if some ran before `from`. A fixed wait of 2.5 s
    // would give 24 and break the upper bound.
    await runClock(() => Date.now() - from >= 60_000);
    const retries = count(receiptPath) - sent;
    // 2.5 s, 5 s, 10 s, 20 s ... rather than one every 2.5 s.
    expect(retries).toBeGreaterThanOrEqual(2);
    expect(retries).toBeLessThanOrEqual(5);
    // The user is told of the first failure only; the retries run on without a word.
    expect(toasts.filter((t) => !outcomes().includes(t))).toHaveLength(1);
    expect(app.stored("loggedBuySuccessId")).toBe(id);
    offline.delete(receiptPath);
    // No new purchase and no relaunch: the retry already waiting in this run delivers the receipt.
    // Both conditions are awaited, as the mark and the membership need not change at the same
    // moment.
    await runClock(() => app.stored("loggedBuySuccessId") === undefined && AccountMgr.shared.isVip);
    expect(AccountMgr.shared.isVip).toBe(true);
  });

  it("iOS: a purchase whose report was cut short is reported at the next launch", async () => {
    await buyWeekOnIosWithReceiptsOffline();
    expect(AccountMgr.shared.isVip).toBe(false);
    // Also drops the fake timers still pending, so the first run's next retry never fires and the
    // report can only go out through the relaunch.
    vi.useRealTimers();

    await launch({ platform: "ios", keep: true });
    await AccountMgr.shared.load();
    expect(app.stored("loggedBuySuccessId")).toMatch(/^1000000/);
    // The event that makes the app take up owed reports. The account is loaded before it, since a
    // report is sent only for the buyer it names.
    app.bus.fire(AppEvents.confLoadSuccess);
    await vi.waitFor(() => expect(app.stored("loggedBuySuccessId")).toBeUndefined());
    expect(count(receiptPath)).toBe(1);
    await AccountMgr.shared.fetchAccount();
    expect(AccountMgr.shared.isVip).toBe(true);
  });

  it("iOS: a purchase's record is kept before the mark a launch looks for, so a stop between them loses nothing", async () => {
    const written: string[] = [];
    await buyWeekOnIosWithReceiptsOffline(() => {
      // The real method is bound before the spy replaces it; calling `app.kv.setString` inside the
      // mock would call the mock again without end.
      const setString = app.kv.setString.bind(app.kv);
      vi.spyOn(app.kv, "setString").mockImplementation((key, value) => {
        written.push(key);
        return setString(key, value);
      });
    });
    const id = app.stored("loggedBuySuccessId");
    expect(id).toMatch(/^1000000/);
    // Leaves out keys without this id, among them the list of owed ids, which `add` writes between
    // the report and the mark. What remains must be in this order: a mark without its records
    // would name a purchase that cannot be read back.
    const kept = written.filter((key) => key.endsWith(`_${id}`) || key === "loggedBuySuccessId");
    expect(kept).toEqual([`loggedPaySuccessOrder_${id}`, `loggedPaySuccessIap_${id}`, "loggedBuySuccessId"]);
  });

  it("iOS: a cut-short report of another account waits for its buyer", async () => {
    await launch({ platform: "ios" });
    await signIn();
    // The three entries are written by hand as `add` would leave them, but without the list of
    // owed ids, so the report is found through the mark. Only `userId` stands in its way: it is
    // not the signed-in user's.
    const id = "1000000feedbeef";
    await app.kv.setString("loggedBuySuccessId", id);
    await app.kv.setString(
      `loggedPaySuccessOrder_${id}`,
      JSON.stringify(
        new PurchasedItem({ transactionId: id, transactionReceipt: "r", developerPayload: "VQ1" }).toJson(),
      ),
    );
    await app.kv.setString(
      `loggedPaySuccessIap_${id}`,
      JSON.stringify({ orderNo: "VQ1", userId: "someone-else", iapItem: null }),
    );
    expect(await VipTransactionManager.shared.resumePendingReports()).toBe(false);
    expect(count(receiptPath)).toBe(0);
    expect(app.stored("loggedBuySuccessId")).toBe(id);
  });

  it("Android outside the China area: Google Play settles it, nothing is posted, the id is kept", async () => {
    await launch({ platform: "android", china: false });
    const goods = await signIn();
    fake();
    answerSheet("store-purchase", "primary");
    await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_month"), goods));
    expect(count(receiptPath)).toBe(0);
    expect(AccountMgr.shared.isVip).toBe(true);
    expect(bought).toBe(1);
    // `markOnly` keeps the mark on Android and no reply clears it, whereas on iOS the mark goes
    // once the server has taken the report.
    expect(app.stored("loggedBuySuccessId")).toMatch(/^GPA\./);
  });

  it("a cancelled store sheet is told as a cancel, without a report", async () => {
    await launch({ platform: "ios" });
    const goods = await signIn();
    answerSheet("store-purchase", "secondary");
    await VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods);
    expect(toasts).toEqual(["pay_cancelled_toast"]);
    expect(count(receiptPath)).toBe(0);
    expect(count("/v1/users/account")).toBe(0);
  });
});

describe("store load", () => {
  it("loads the store's records once, fires both events, and caches them under the sign-in state", async () => {
    await launch({ platform: "ios" });
    const goods = await signIn();
    const events: string[] = [];
    for (const name of [AppEvents.iapInfoChange, AppEvents.isLoadIAPSuccess])
      app.bus.listen("load", name, () => events.push(name));
    expect(await VipTransactionManager.shared.loadIapItems(goods)).toBe(true);
    expect(await VipTransactionManager.shared.loadIapItems(goods)).toBe(true);
    // The second load appends three more records to the three already held; `removeSameIap` brings
    // the six back to one per product id.
    expect(VipTransactionManager.shared.iapItems.map((i) => i.productId)).toHaveLength(3);
    expect(events).toEqual(["iapInfoChange", "isLoadIAPSuccess", "iapInfoChange", "isLoadIAPSuccess"]);
    expect(JSON.parse(String(app.stored("cacheIapsKeytrue")))).toHaveLength(3);
  });

  it("no records fails with the store's message and fires the change twice", async () => {
    await launch({ platform: "ios" });
    await signIn();
    const events: string[] = [];
    app.bus.listen("load", AppEvents.iapInfoChange, () => events.push("change"));
    const none = [{ appleAsin: "nothing.here" } as ProductModel];
    await expect(VipTransactionManager.shared.loadIapItems(none)).rejects.toThrow("No avaliable skus.");
    // The first comes from `queryStore` just before it throws, the second from the `catch` in
    // `loadStoreGoods`, which passes the error on.
    expect(events).toEqual(["change", "change"]);
  });

  it("domestic Android asks no store", async () => {
    await launch({ platform: "android", china: true });
    const goods = await signIn();
    expect(await VipTransactionManager.shared.loadIapItems(goods)).toBe(false);
    expect(requests.filter((p) => p.startsWith("/sandbox/store"))).toEqual([]);
  });
});

/** The signed-in user's orders on the server by status. */
async function ordersOf(status: "paid" | "created"): Promise<number> {
  // Orders refer to a user by `seq`, while the app knows only the `id`, hence the inner query.
  // `COUNT(*)` gives one row even when no order matches, so the row can be taken as present.
  const row = await standIn.server.ctx.db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE status = ? AND user_seq = (SELECT seq FROM users WHERE id = ?)",
    [status, AccountMgr.shared.user.id],
  );
  return row!.n;
}

const DAY = 86_400_000;
/** The toasts that tell a purchase's outcome (the HTTP layer's own toasts left out). */
const outcomes = () => toasts.filter((t) => ["支付成功", "支付失败", "pay_confirming_toast"].includes(t));

describe("a paid purchase is never lost or misreported", () => {
  it("iOS: two purchases whose reports were cut off both reach the server at the next launch, oldest first", async () => {
    await buyWeekOnIosWithReceiptsOffline();
    const goods = (await VipTransactionManager.shared.preloadGoods()).filter((p): p is ProductModel => !!p);
    answerSheet("store-purchase", "primary");
    await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_year"), goods));
    expect(outcomes()).toEqual(["pay_confirming_toast", "pay_confirming_toast"]);
    expect(bought).toBe(0);
    expect(await ordersOf("created")).toBe(2);
    // Read before the relaunch, as the order to compare with: `writeIds` stores the ids in the
    // order the purchases were added.
    const owed = JSON.parse(String(app.stored("loggedPendingReports"))) as string[];
    expect(owed).toHaveLength(2);
    vi.useRealTimers();

    await launch({ platform: "ios", keep: true });
    await AccountMgr.shared.load();
    const sent: string[] = [];
    // Wraps `injectFetch` to note the transaction id of each receipt as it is sent; the request
    // log holds paths only and could not show the order.
    vi.stubGlobal("fetch", (async (input: string | URL | Request, init?: RequestInit) => {
      if (new URL(String(input)).pathname === receiptPath)
        sent.push(JSON.parse(String(init?.body)).transactionId as string);
      return injectFetch(input, init);
    }) as typeof fetch);
    // `launch` handed `injectFetch` to the HTTP client directly, so replacing the global alone
    // would not route the app's requests through the wrapper.
    connectHttpClient(standIn, globalThis.fetch);
    app.bus.fire(AppEvents.confLoadSuccess);
    await vi.waitFor(() => expect(app.stored("loggedPendingReports")).toBe("[]"));
    expect(sent).toEqual(owed);
    expect(await ordersOf("paid")).toBe(2);
    await AccountMgr.shared.fetchAccount();
    // A week and a year from the first settlement.
    const days = (AccountMgr.shared.vipExpired - Date.now()) / DAY;
    // The two periods add up: 7 + 365 = 372 days, less the short time since settlement. Had the
    // year replaced the week, about 365 days would remain and this bound of 371 would fail.
    expect(days).toBeGreaterThan(365 + 7 - 1);
    expect(days).toBeLessThanOrEqual(365 + 7);
    expect(app.stored("loggedBuySuccessId")).toBeUndefined();
  });

  it("iOS: a report an older build left under its one mark is resumed too", async () => {
    await buyWeekOnIosWithReceiptsOffline();
    vi.useRealTimers();
    await launch({ platform: "ios", keep: true });
    // Removes only the list and leaves the mark and its two records. The store is loaded again so
    // that it forgets the entry as well; `readEarlier` then adds the mark's id to an empty list.
    localStorage.removeItem("velloq.loggedPendingReports");
    await app.kv.load();
    await AccountMgr.shared.load();
    expect(app.stored("loggedPendingReports")).toBeUndefined();
    app.bus.fire(AppEvents.confLoadSuccess);
    await vi.waitFor(() => expect(app.stored("loggedBuySuccessId")).toBeUndefined());
    expect(await ordersOf("paid")).toBe(1);
  });

  it("iOS: a report answered with an ended session is kept and goes out once the buyer signs in again", async () => {
    await buyWeekOnIosWithReceiptsOffline(() => {
      // Undoes the helper's offline path. Without this the request would fail in transport and the
      // code set on the next line would never be answered.
      offline.delete(receiptPath);
      answered.set(receiptPath, 1001);
    });
    await runClock(() => !AccountMgr.shared.isLogin);
    expect(bought).toBe(0);
    expect(app.stored("loggedBuySuccessId")).toMatch(/^1000000/);
    answered.clear();
    vi.useRealTimers();
    // The order turning paid below shows that this guest login brings the same buyer back: the
    // report would stay unsent for another account.
    expect(await LoginUtils.login(new LoginModel("Guest"))).toBe(true);
    await vi.waitFor(() => expect(app.stored("loggedPendingReports")).toBe("[]"));
    expect(await ordersOf("paid")).toBe(1);
    await AccountMgr.shared.fetchAccount();
    expect(AccountMgr.shared.isVip).toBe(true);
  });

  it("iOS: a store that cannot keep the pending records still posts the receipt and succeeds", async () => {
    await buyWeekOnIosWithReceiptsOffline(() => {
      offline.delete(receiptPath);
      // Every string write fails from here on, the purchase record and the mark included.
      // `tryWrite` logs each failure and goes on, and `add` has already put the report in memory,
      // which is where it is sent from.
      vi.spyOn(app.kv, "setString").mockRejectedValue(new Error("QuotaExceededError"));
    });
    expect(count(receiptPath)).toBe(1);
    expect(await ordersOf("paid")).toBe(1);
    expect(outcomes()).toEqual([]);
    expect(bought).toBe(1);
  });

  it("iOS: while the store cannot write, a receipt that cannot be sent is retried from memory", async () => {
    await buyWeekOnIosWithReceiptsOffline(() => {
      vi.spyOn(app.kv, "setString").mockRejectedValue(new Error("QuotaExceededError"));
    });
    expect(outcomes()).toEqual(["pay_confirming_toast"]);
    offline.delete(receiptPath);
    let paid = 0;
    await runClock(() => {
      // `until` must answer at once but the query takes time, so each round starts a query and
      // reads the count an earlier one brought back.
      void ordersOf("paid").then((n) => {
        paid = n;
      });
      return paid === 1;
    });
    expect(count(receiptPath)).toBeGreaterThanOrEqual(2);
  });

  it("iOS: a member whose new purchase the server has not taken is told it is being confirmed, not that it succeeded", async () => {
    await launch({ platform: "ios" });
    const goods = await signIn();
    fake();
    answerSheet("store-purchase", "primary");
    await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods));
    expect(bought).toBe(1);
    expect(AccountMgr.shared.isVip).toBe(true);
    // The user is already a member from the first purchase, so `isVip` proves nothing about the
    // second; `bought` staying at 1 shows that the app does not take it for a success.
    offline.add(receiptPath);
    answerSheet("store-purchase", "primary");
    await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_year"), goods));
    expect(bought).toBe(1);
    expect(outcomes()).toEqual(["pay_confirming_toast"]);
  });

  it("a paid purchase stays a success when the store cannot write", async () => {
    await launch();
    const goods = await signIn();
    vi.spyOn(app.kv, "setBool").mockRejectedValue(new Error("QuotaExceededError"));
    fake();
    answerSheet("wechat-pay", "primary");
    await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
        paymentPlatform: PaymentPlatform.wechatPlatform,
      }),
    );
    expect(outcomes()).toEqual(["支付成功"]);
    expect(bought).toBe(1);
    expect(AccountMgr.shared.isVip).toBe(true);
  });

  it.each([
    ["an order paid on the server ends as a success", true, "支付成功"],
    ["an order never paid ends as a failure", false, "支付失败"],
  ] as const)("WeChat never answering: %s after the wait", async (_name, paidOnServer, toast) => {
    await launch();
    const goods = await signIn();
    fake();
    // `pay` answers true but no result event follows, so the app has to end the wait by itself and
    // ask the server. Only the settled order makes the two cases differ.
    vi.spyOn(WechatSdk.instance, "pay").mockImplementation(async (request) => {
      if (paidOnServer) await settleInSandbox("/sandbox/wechat/pay", { prepayid: request.prepayId });
      return true;
    });
    // The higher limit is needed: the app waits at least 120 s here, which is already the whole of
    // `runClock`'s default.
    const ms = await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
        paymentPlatform: PaymentPlatform.wechatPlatform,
      }),
      200_000,
    );
    expect(ms).toBeGreaterThanOrEqual(120_000);
    expect(outcomes()).toEqual([toast]);
    expect(bought).toBe(paidOnServer ? 1 : 0);
    expect(VipTransactionManager.shared.busy).toBe(false);
  });

  it.each([
    ["8000 with the order paid", "8000", true, "支付成功"],
    ["6004 with the order paid", "6004", true, "支付成功"],
    ["6004 with the order not paid", "6004", false, "支付失败"],
  ] as const)("Alipay %s: the server's order status decides", async (_name, status, paidOnServer, toast) => {
    await launch();
    const goods = await signIn();
    fake();
    vi.spyOn(AlipaySdk.instance, "pay").mockImplementation(async (orderText) => {
      if (paidOnServer) await settleInSandbox("/sandbox/alipay/pay", { orderText });
      return { resultStatus: status };
    });
    await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_month"), goods, {
        paymentPlatform: PaymentPlatform.aliPlatform,
      }),
    );
    // A paid order is recognised at the first check. An unpaid one is asked about four times
    // before it counts as failed, the same as with WeChat.
    expect(count("/v1/checkouts/order/status")).toBe(paidOnServer ? 1 : 4);
    expect(outcomes()).toEqual([toast]);
    expect(bought).toBe(paidOnServer ? 1 : 0);
  });
});

describe("a payment the server cannot be asked about", () => {
  it("WeChat paid, order status unreachable: told it is being confirmed, never that it failed", async () => {
    await launch();
    const goods = await signIn();
    fake();
    offline.add("/v1/checkouts/order/status");
    answerSheet("wechat-pay", "primary");
    await settle(
      VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods, {
        paymentPlatform: PaymentPlatform.wechatPlatform,
      }),
    );
    expect(outcomes()).toEqual(["pay_confirming_toast"]);
    // The money has reached the order and only the status path is cut off, so a failure message
    // would be untrue and could lead the user to pay again.
    expect(await ordersOf("paid")).toBe(1);
    expect(VipTransactionManager.shared.busy).toBe(false);
  });
});

describe("restoring purchases", () => {
  it("iOS: a new guest of the same store account gets the membership back; another account is refused", async () => {
    // The time makes the store account new on each run, so the history it restores holds only this
    // test's purchase.
    const storeAccount = `flows-${Date.now()}`;
    await launch({ platform: "ios", storeAccount });
    const goods = await signIn();
    fake();
    answerSheet("store-purchase", "primary");
    await settle(VipTransactionManager.shared.payProduct(byId(goods, "vip_week"), goods));
    expect(AccountMgr.shared.isVip).toBe(true);
    const buyer = AccountMgr.shared.user.id;
    vi.useRealTimers();

    // Each call launches without `keep` and signs in anew, so the two calls are two different
    // guests, neither of them the buyer. The first takes over the membership; the second finds it
    // already passed on and is refused.
    const restoreOn = async () => {
      await launch({ platform: "ios", storeAccount });
      await signIn();
      expect(AccountMgr.shared.user.id).not.toBe(buyer);
      return VipTransactionManager.shared.restoreHandler.restore();
    };
    expect(await restoreOn()).toBe("restore_done_toast");
    expect(AccountMgr.shared.isVip).toBe(true);
    expect(toasts).toEqual(["restore_done_toast"]);
    expect(await restoreOn()).toBe("restore_refused_toast");
    expect(AccountMgr.shared.isVip).toBe(false);
  });

  it("a store account that bought nothing is told so", async () => {
    await launch({ platform: "ios", storeAccount: `empty-${Date.now()}` });
    await signIn();
    expect(await VipTransactionManager.shared.restoreHandler.restore()).toBe("restore_none_toast");
    // With an empty purchase history there is no receipt to send, so the answer comes without
    // asking the server.
    expect(count("/v1/checkouts/receipts/apple/restore")).toBe(0);
  });
});
