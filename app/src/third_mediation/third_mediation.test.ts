/*
 * Checks what the analytics layer offers the app: its registered services, the tracking permission
 * and the per-user store key. Each test boots a fresh registry first, then registers only what it
 * needs, so a missing account service is simply one that was never registered.
 */
import { describe, expect, it } from "vitest";
import { AccountService } from "../service_interface/account_service";
import { AttributionService, CrashlyticsService } from "../service_interface/crashlytics_service";
import { bootTestApp } from "../test_support/test_app";
import { MediationConst } from "./mediation_const";
import { Permissions } from "./permissions";
import { ThirdMediation } from "./third_mediation";

describe("ThirdMediation", () => {
  it("registers one crash-report and one attribution instance, whose calls complete at once", async () => {
    const t = await bootTestApp();
    ThirdMediation.regModule();
    const crashlytics = t.container.get(CrashlyticsService);
    expect(t.container.get(CrashlyticsService)).toBe(crashlytics);
    expect(t.container.get(AttributionService)).toBe(t.container.get(AttributionService));
    await expect(crashlytics.recordError(new Error("x"), "stack")).resolves.toBeUndefined();
    await expect(crashlytics.setUserIdentifier("-1")).resolves.toBeUndefined();
  });

  // The last column counts the prompts. Android gets true with 0 prompts although its host would
  // answer "denied", which shows that the host is not consulted there.
  it.each<["android" | "ios", "granted" | "denied" | Error, boolean | "fails", number]>([
    ["android", "denied", true, 0],
    ["ios", "granted", true, 1],
    ["ios", "denied", false, 1],
    ["ios", new Error("prompt failed"), "fails", 1],
  ])("requestTracking on %s with the host answering %s", async (platform, answer, expected, asked) => {
    const t = await bootTestApp({ platform });
    t.host.trackingAnswer = answer;
    // Not awaited yet, because the failing row has to match the rejection itself.
    const result = Permissions.requestTracking();
    if (expected === "fails") await expect(result).rejects.toThrow("prompt failed");
    else expect(await result).toBe(expected);
    expect(t.host.trackingRequests).toBe(asked);
  });

  it.each([
    ["no account service", undefined, "userFirstLaunchTime_"],
    ["a user without an id", { user: {} }, "userFirstLaunchTime_"],
    ["a user with an id", { user: { id: 42 } }, "userFirstLaunchTime_42"],
  ])("builds the first-launch key with %s", async (_name, account, key) => {
    const t = await bootTestApp();
    // Only user.id is read from the account, so a bare object is enough; the number 42 ends up as
    // text in the key.
    if (account) t.container.reg(AccountService, () => account as unknown as AccountService);
    expect(MediationConst.userFirstLaunchTime).toBe(key);
  });
});
