import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigService } from "../../service_interface/config_service";
import { ServiceIsAgreePrivacy } from "../../service_interface/privacy_service";
import { bootTestApp, type TestApp } from "../../test_support/test_app";
import { maxPrivacyCheckFailures, WelcomeFlow } from "./welcome_flow";

let t: TestApp;
let savedConfig: boolean;
let left: number[];
let onTop: boolean;
let flow: WelcomeFlow;

/** `leavesAtOnce` false: like the real page, the welcome route stays on top while home's code is fetched. */
function start(leavesAtOnce = true): void {
  // The host reads `onTop` when asked, so a test can change it while the flow is running.
  flow = new WelcomeFlow({
    isOnTop: () => onTop,
    replaceWithHome: () => {
      left.push(Date.now());
      // Leaving the top makes a later `isOnTop` answer false. With `leavesAtOnce` false, only the
      // flow's own handover flag can stop a second call.
      if (leavesAtOnce) onTop = false;
    },
  });
  flow.start();
}

function register(check: () => Promise<boolean> = async () => true): void {
  t.container.reg(ServiceIsAgreePrivacy, () => ({ checkService: check }));
  // `existCache` reads `savedConfig` at call time, so a configuration can appear in the middle of
  // a wait.
  t.container.reg(ConfigService, () => ({ existCache: async () => savedConfig }) as unknown as ConfigService);
}

beforeEach(async () => {
  // The clock starts at 0, so the `Date.now()` values in `left` read as milliseconds since the
  // start.
  vi.useFakeTimers({ now: 0 });
  t = await bootTestApp();
  savedConfig = false;
  left = [];
  onTop = true;
});

describe("WelcomeFlow", () => {
  it("second launch: home 300 ms after the consent check", async () => {
    savedConfig = true;
    register();
    start();
    // The first 100 ms pass before the consent check and 300 ms before leaving, so 399 is the last
    // moment with nothing handed over.
    await vi.advanceTimersByTimeAsync(399);
    expect(left).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toEqual([400]);
    t.assertNothingLeftBehind();
  });

  it("waits for start-up's registration of the consent gate", async () => {
    savedConfig = true;
    start();
    // Without the consent service the flow looks again every 100 ms and goes no further, although
    // a configuration is already saved.
    await vi.advanceTimersByTimeAsync(2000);
    expect(left).toEqual([]);
    register();
    await vi.advanceTimersByTimeAsync(2000);
    expect(left).toHaveLength(1);
  });

  it("without a configuration leaves after the thirteenth check, about 6.5 s", async () => {
    register();
    start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(left).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // 100 ms before the check, 13 checks 500 ms apart, then 300 ms.
    expect(left).toEqual([100 + 13 * 500 + 300]);
    t.assertNothingLeftBehind();
  });

  it("a configuration arriving during the wait: home 500 + 300 ms after the check that sees it, once", async () => {
    register();
    start();
    await vi.advanceTimersByTimeAsync(2100); // checks at 600, 1100, 1600, 2100
    savedConfig = true;
    await vi.advanceTimersByTimeAsync(3000);
    // The check at 2600 sees the configuration and waits 500 ms. The loop then also finds its
    // limit passed, so two handovers fall due at 3400 and the second must be dropped.
    expect(left).toEqual([2600 + 800]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(left).toHaveLength(1);
  });

  it.each([
    ["saved before the consent answer", 0],
    ["seen by the first check of the wait", 500],
    ["seen in the middle of the wait", 2100],
    ["seen by the last check before the limit", 5600],
    ["never", Number.POSITIVE_INFINITY],
  ])("home is handed over once while the welcome page stays on top (configuration %s)", async (_n, at) => {
    register();
    savedConfig = at === 0;
    start(false);
    // Zero was applied before the start and infinity means no configuration appears, so neither
    // has a time to advance to.
    if (Number.isFinite(at) && at > 0) {
      await vi.advanceTimersByTimeAsync(at);
      savedConfig = true;
    }
    await vi.advanceTimersByTimeAsync(20_000);
    expect(left).toHaveLength(1);
  });

  it.each([
    ["accepted", async () => true],
    ["declined", async () => false],
  ])("goes on whatever the consent answer (%s)", async (_n, check) => {
    savedConfig = true;
    register(check);
    start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(left).toHaveLength(1);
  });

  it("a consent check that keeps failing is tried a few times, then the page goes on", async () => {
    savedConfig = true;
    const check = vi.fn(async (): Promise<boolean> => {
      throw new Error("store broken");
    });
    register(check);
    start();
    await vi.advanceTimersByTimeAsync(5000);
    // The attempts come 100 ms apart, at 100 to 500 ms, and home follows at 800.
    expect(check).toHaveBeenCalledTimes(maxPrivacyCheckFailures);
    expect(left).toHaveLength(1);
  });

  it("does not leave when something covers it (the consent sheet, a policy page)", async () => {
    savedConfig = true;
    register();
    onTop = false;
    start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(left).toEqual([]);
  });

  it("stops every wait when the page goes away", async () => {
    register();
    start();
    await vi.advanceTimersByTimeAsync(1500);
    flow.dispose();
    // At 1500 the loop's timer for 1600 is still pending, so a zero count shows that `dispose`
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(left).toEqual([]);
    t.assertNothingLeftBehind();
  });
});
