/*
 * Drives the consent gate through its whole conversation with a scripted user in place of the real
 * sheet. The boot helper builds a fresh app on a fake clock, fills the store and stubs the SDK
 * start; the gate and that stub are then shared by the tests through module variables. Tests look
 * at the returned answer, the caller's callback, the stored keys and how many sheets were shown. A
 * closing group runs the real SDK start with its SDKs mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorKits } from "../app_base/navigator_kits";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { bootTestApp, type TestApp } from "../test_support/test_app";
import { GlobalAppValue } from "./global_app_value";
import { InitThirdSdk } from "./init_third_sdk";
import { maxSheetFailures, PrivacyCheckIsAgree } from "./privacy_check_is_agree";
import type { ConsentSheetOutcome, ConsentSheetRequest } from "./privacy_consent_sheet";

let t: TestApp;
let sdkStarts: ReturnType<typeof vi.spyOn>;
let gate: PrivacyCheckIsAgree;

/** A scripted person in front of the sheet: each showing takes the next answer of the list. */
function person(
  ...answers: Array<ConsentSheetOutcome | Error | ((r: ConsentSheetRequest) => ConsentSheetOutcome)>
) {
  // Returned to the test and filled as sheets appear, so its length is the number of showings.
  const shown: ConsentSheetRequest[] = [];
  gate.showSheet = (request) => {
    shown.push(request);
    const next = answers.shift();
    // With the script used up the sheet stays open for good, so an unexpected extra showing leaves
    // the check unanswered instead of inventing a reply.
    if (next === undefined) return new Promise<ConsentSheetOutcome>(() => {});
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(typeof next === "function" ? next(request) : next);
  };
  return shown;
}

async function boot(options: { chinaArea?: boolean; store?: Record<string, boolean | string> } = {}) {
  // Set before the app boots, so that the gate's 100 ms waits and the stored first start-up time
  // both follow the fake clock.
  vi.useFakeTimers({ now: new Date("2026-12-20T08:00:00Z") });
  t = await bootTestApp({ loadStore: true, store: options.store });
  t.container.reg(KVCacheService, () => t.kv);
  GlobalAppValue.shared.isChinaArea = options.chinaArea ?? true;
  t.container.reg(GlobalValueService, () => GlobalAppValue.shared);
  // Resolves at once, so the tests count SDK starts without running any SDK.
  sdkStarts = vi.spyOn(InitThirdSdk, "initThirdSdk").mockResolvedValue();
  gate = PrivacyCheckIsAgree._getInstance();
}

async function check(onAgree?: (agreed: boolean) => void): Promise<boolean> {
  const answer = gate.checkService(onAgree);
  // The check must be started first and awaited last: its opening delay is a fake timer, and
  // awaiting it before moving the clock would hang. One second is ample, as even three failed
  // showings use just 300 ms, the opening delay plus two rechecks.
  await vi.advanceTimersByTimeAsync(1000);
  return answer;
}

afterEach(() => vi.restoreAllMocks());

describe("PrivacyCheckIsAgree", () => {
  it("with stored consent answers true without a sheet and starts the SDKs once per process", async () => {
    await boot({ store: { isAgreePrivacy_1: true, firstStartUpTime: "1700000000000" } });
    const shown = person();
    const onAgree = vi.fn();
    expect(await check(onAgree)).toBe(true);
    expect(await check(onAgree)).toBe(true);
    expect(shown).toHaveLength(0);
    // The callback reports an acceptance made in the sheet; consent that is already held is told
    // by the return value alone.
    expect(onAgree).not.toHaveBeenCalled();
    expect(sdkStarts).toHaveBeenCalledTimes(1);
    // An existing first start-up time is left as it is, even though confirming consent tries to
    // record one again.
    expect(t.stored("firstStartUpTime")).toBe("1700000000000");
  });

  it("outside the China area assumes consent but records none the user never gave", async () => {
    await boot({ chinaArea: false });
    const shown = person();
    expect(await check()).toBe(true);
    expect(shown).toHaveLength(0);
    expect(sdkStarts).toHaveBeenCalledTimes(1);
    // Assumed consent starts the SDKs with record set to false, so the consent key stays absent
    // while the first start-up time is still written.
    expect(t.stored("isAgreePrivacy_1")).toBeUndefined();
    // The clock starts at 08:00:00.000 and the check waits 100 ms before it looks at the store,
    // hence .100.
    expect(t.stored("firstStartUpTime")).toBe(String(Date.parse("2026-12-20T08:00:00.100Z")));
  });

  it("a decline stores nothing and the next check asks again", async () => {
    await boot();
    const shown = person("decline", "decline");
    const onAgree = vi.fn();
    expect(await check(onAgree)).toBe(false);
    expect(t.stored("isAgreePrivacy_1")).toBeUndefined();
    expect(t.stored("firstStartUpTime")).toBeUndefined();
    expect(await check(onAgree)).toBe(false);
    // The shared question is cleared once it settles, so the second check opens a sheet of its
    // own.
    expect(shown).toHaveLength(2);
    expect(onAgree).not.toHaveBeenCalled();
    expect(sdkStarts).not.toHaveBeenCalled();
  });

  it.each([
    ["absent", undefined, String(Date.parse("2026-12-20T08:00:00.100Z"))],
    ["from an earlier consent", "1600000000000", "1600000000000"],
  ])("accepting stores consent, calls back and keeps the first time (%s)", async (_n, earlier, expected) => {
    await boot({ store: earlier ? { firstStartUpTime: earlier } : {} });
    person("accept");
    const onAgree = vi.fn();
    expect(await check(onAgree)).toBe(true);
    // Accepted in the first sheet, with no failure or policy page before it, so the answer counts
    // as direct and the callback runs.
    expect(onAgree).toHaveBeenCalledWith(true);
    expect(t.stored("isAgreePrivacy_1")).toBe(true);
    expect(t.stored("firstStartUpTime")).toBe(expected);
    expect(sdkStarts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["privacy", PrivacyPageService],
    ["terms", TermsPageService],
  ] as const)(
    "the %s link opens its page from the bottom; the sheet comes back afterwards",
    async (link, key) => {
      await boot();
      const page = () => null;
      t.container.reg(key, () => ({ page }));
      const pushed = vi.spyOn(NavigatorKits, "pushB2T").mockResolvedValue(undefined);
      const shown = person(link, "accept");
      const onAgree = vi.fn();
      expect(await check(onAgree)).toBe(true);
      // The very function held by the registered service has to reach the navigator, which is why
      // the page is kept in a constant.
      expect(pushed).toHaveBeenCalledWith(page);
      expect(shown).toHaveLength(2);
      // Accepted after reading: the answer is true but this caller's callback is not called.
      expect(onAgree).not.toHaveBeenCalled();
      expect(t.stored("isAgreePrivacy_1")).toBe(true);
    },
  );

  it("two checks at once share one sheet and one answer", async () => {
    await boot();
    let accept!: () => void;
    const shown: ConsentSheetRequest[] = [];
    // Keeps the resolver outside, so the sheet stays open until the test accepts it.
    gate.showSheet = (request) => {
      shown.push(request);
      return new Promise((done) => {
        accept = () => done("accept");
      });
    };
    const welcome = gate.checkService();
    const loginCallback = vi.fn();
    const login = gate.checkService(loginCallback);
    // Both checks end their 100 ms delay within this step; the first creates the pending question
    // and the second finds it and joins.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toHaveLength(1);
    accept();
    expect(await welcome).toBe(true);
    expect(await login).toBe(true);
    // The callback belongs to the caller, not to the sheet, so the check that merely joined still
    // gets its own called.
    expect(loginCallback).toHaveBeenCalledWith(true);
    expect(sdkStarts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["consent stored", { isAgreePrivacy_1: true }, []],
    ["the sheet accepted", {}, ["accept"]],
    ["the sheet declined", {}, ["decline"]],
    ["the sheet never shown", {}, Array.from({ length: maxSheetFailures }, () => new Error("no navigator"))],
  ] as const)(
    "what waits for the check's answer goes on once there is one (%s)",
    async (_n, store, answers) => {
      await boot({ store });
      person(...answers);
      let settled = false;
      // Subscribed before any check runs, as code waiting at start-up would be.
      void gate.answered().then(() => {
        settled = true;
      });
      // No check has been started yet, so passing time alone must not release the waiters.
      await vi.advanceTimersByTimeAsync(50);
      expect(settled).toBe(false);
      await check();
      // Refusal and giving up release the waiters too, because the mark is set when the question
      // settles, whatever the answer was.
      expect(settled).toBe(true);
    },
  );

  it("while the sheet is up nothing waiting for the answer goes on", async () => {
    await boot();
    let answer!: (outcome: ConsentSheetOutcome) => void;
    gate.showSheet = () => new Promise((done) => (answer = done));
    let settled = false;
    void gate.answered().then(() => {
      settled = true;
    });
    const welcome = gate.checkService();
    // The opening delay is long over by now, so what holds the waiters back is the open sheet and
    // not the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    answer("accept");
    expect(await welcome).toBe(true);
    // Moves no time; it lets pending promise callbacks run, so that the flag is set before it is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it("link taps within 500 ms count once", async () => {
    await boot();
    let answers: boolean[] = [];
    person((request) => {
      // Both taps fall at the same fake instant, well inside the 500 ms window, so the second is
      // refused.
      answers = [request.acceptLinkTap(), request.acceptLinkTap()];
      return "decline";
    });
    await check();
    expect(answers).toEqual([true, false]);
  });

  it("a sheet that cannot be shown is tried again, then counts as consent not given", async () => {
    await boot();
    // The spare "accept" after the failures is the proof of the limit: a further showing would
    // take it and turn the answer into true.
    const failures = Array.from({ length: maxSheetFailures }, () => new Error("no navigator"));
    const shown = person(...failures, "accept");
    expect(await check()).toBe(false);
    expect(shown).toHaveLength(maxSheetFailures);
    expect(t.stored("isAgreePrivacy_1")).toBeUndefined();
  });

  it("a sheet that fails once and is then accepted gives consent", async () => {
    await boot();
    const onAgree = vi.fn();
    person(new Error("no navigator"), "accept");
    expect(await check(onAgree)).toBe(true);
    // A failed showing makes the answer indirect for the rest of that question, so consent is
    // stored and returned but the callback stays silent.
    expect(onAgree).not.toHaveBeenCalled();
    expect(t.stored("isAgreePrivacy_1")).toBe(true);
  });
});

describe("InitThirdSdk", () => {
  // The gate tests replace initThirdSdk with a stub; here the real method has to run.
  beforeEach(() => vi.restoreAllMocks());

  it("a failing SDK does not stop the next one", async () => {
    const { ShanyanUtil } = await import("../account_moudle/login/shanyan_util");
    const { ShareUtils } = await import("../module_main/results/utils/share_utils");
    // The rejection is caught and logged inside initThirdSdk(), which then goes on to
    // registerAppId().
    vi.spyOn(ShanyanUtil, "initialize").mockRejectedValue(new Error("carrier down"));
    const register = vi.spyOn(ShareUtils, "registerAppId").mockResolvedValue(true);
    await bootTestApp();
    await InitThirdSdk.initThirdSdk();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
