/*
 * Checks the login helpers behind AccountUtilService against in-memory stores: the guest identity,
 * making a user record current, the bookkeeping after a login, the network check and the first
 * start time. A new fixture is booted before each test, so stored values, events and the current
 * user do not carry over. Tests seed the key-value or secure store directly, call the service
 * taken from the registry, then read the stores and AccountMgr back to see what was written.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../biz_model/user_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountUtilService } from "../../service_interface/account_service";
import {
  type AccountFixture,
  bootAccountFixture,
  eventNames,
  membership,
  userRecord,
} from "../../test_support/account_fixture";
import { AccountMgr } from "../account_mgr";

let fx: AccountFixture;
const utils = () => DependContainer.shared.get(AccountUtilService);
/**
 * The third group must start with 1, the version digit of a time-based UUID, and the fourth with
 * 8, 9, a or b, the standard variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  fx = await bootAccountFixture();
});

describe("guestUser", () => {
  it.each([
    ["neither store", undefined, undefined],
    ["only the key-value store", "kv-id", undefined],
    ["only the secure store", undefined, "secure-id"],
    ["both stores", "kv-id", "secure-id"],
  ])("with the identity in %s", async (_name, inKv, inSecure) => {
    if (inKv) await fx.kv.setString("guest_user", inKv);
    if (inSecure) fx.secure.values.set("guest_user", inSecure);
    const identity = await utils().guestUser();
    // With both stores filled the secure copy wins: kv-id and secure-id give secure-id, while the
    // key-value store keeps kv-id.
    const expected = inSecure ?? inKv;
    if (expected) expect(identity).toBe(expected);
    else expect(identity).toMatch(UUID_V1);
    // Whatever was missing is restored; an existing value is neither compared nor corrected.
    expect(await fx.kv.get("string", "guest_user")).toBe(inKv ?? identity);
    expect(fx.secure.values.get("guest_user")).toBe(inSecure ?? identity);
    expect(await utils().guestUser()).toBe(identity);
  });

  it("fails when the secure store fails", async () => {
    const { SecureStorage } = await import("../../platform/secure_store/secure_store");
    // With no store installed the helper rejects instead of falling back to the key-value store,
    // so no identity is returned that is missing its mirror.
    SecureStorage.resetForTests();
    await expect(utils().guestUser()).rejects.toThrow(/secure store/);
  });
});

describe("saveUserInfo", () => {
  it.each([
    ["no record", undefined],
    ["a record without id", new UserModel({ sessionToken: "t" })],
    ["a record with an empty id", new UserModel({ id: "", sessionToken: "t" })],
  ])("refuses %s", async (_name, user) => {
    expect(await utils().saveUserInfo(user)).toBe(false);
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(await fx.kv.exists("_userInfoCacheKey")).toBe(false);
  });

  it("makes the user current with its nested membership, or an empty one", async () => {
    expect(await utils().saveUserInfo(userRecord({ account: membership(1, 9) }))).toBe(true);
    expect(AccountMgr.shared.isVip).toBe(true);
    expect(await utils().saveUserInfo(userRecord({ id: "u2" }))).toBe(true);
    expect(AccountMgr.shared.user.id).toBe("u2");
    // The second record has no membership. The first user's must not stay behind, so the account
    // is a new, empty one.
    expect(AccountMgr.shared.account.isVip).toBeUndefined();
    expect(JSON.parse((await fx.kv.get("string", "_userInfoCacheKey"))!).id).toBe("u2");
  });
});

describe("handle", () => {
  it("fires loginSuccess at once and records the method", async () => {
    AccountMgr.shared.user = userRecord();
    // Not awaited before the check: the event is fired before the helper's first await, so it is
    // already recorded when the call returns its promise.
    const pending = utils().handle("Phone");
    expect(fx.events).toEqual([{ name: "loginSuccess", payload: true }]);
    await pending;
    expect(await fx.kv.get("string", "lastTimeLoginWay")).toBe("Phone");
  });

  it("writes the first-launch time for a new user only, and never rewrites it", async () => {
    AccountMgr.shared.user = userRecord({ id: "n1", isNew: true });
    await utils().handle("Guest");
    const first = await fx.kv.get("int", "userFirstLaunchTime_n1");
    expect(first).toBeGreaterThan(0);
    // The same id signs in again, now not new. The time is written for new users alone, so the
    // first value stays.
    AccountMgr.shared.user = userRecord({ id: "n1", isNew: false });
    await utils().handle("Guest");
    expect(await fx.kv.get("int", "userFirstLaunchTime_n1")).toBe(first);
    AccountMgr.shared.user = userRecord({ id: "n2" });
    // An empty method name is not recorded, which is why Guest is still the last method below.
    await utils().handle("");
    expect(await fx.kv.exists("userFirstLaunchTime_n2")).toBe(false);
    expect(await fx.kv.get("string", "lastTimeLoginWay")).toBe("Guest");
    expect(eventNames(fx)).toEqual(["loginSuccess", "loginSuccess", "loginSuccess"]);
  });

  it("keys a new user without id by the bare prefix", async () => {
    // The missing id is replaced by the empty text, so the key is just the prefix.
    AccountMgr.shared.user = new UserModel({ sessionToken: "t", isNew: true });
    await utils().handle("Guest");
    expect(await fx.kv.exists("userFirstLaunchTime_")).toBe(true);
  });
});

describe("isConnectedNetWork", () => {
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [true, "none", false],
    [true, "wifi", true],
    [true, "cellular", true],
  ])("online %s, connection %j -> %s", async (onLine, type, connected) => {
    // Both signals are forced: being offline decides alone, and while online a connection type of
    // none still counts as not connected. An absent connection object leaves the decision to
    // onLine.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine);
    Object.defineProperty(navigator, "connection", {
      value: type ? { type } : undefined,
      configurable: true,
    });
    expect(await utils().isConnectedNetWork()).toBe(connected);
    Object.defineProperty(navigator, "connection", { value: undefined, configurable: true });
  });
});

describe("firstStartUpTime", () => {
  it("is the stored text, or the empty text", async () => {
    expect(await utils().firstStartUpTime()).toBe("");
    await fx.kv.setString("firstStartUpTime", "1700000000000");
    expect(await utils().firstStartUpTime()).toBe("1700000000000");
  });
});
