/*
 * Drives `AccountMgr` through its shared instance and checks the session it holds: values derived
 * from the records, saving and restoring, refreshes, logins and logout. Each test gets a fresh
 * fixture whose api takes scripted replies and records calls, and whose store, events, toasts and
 * log lines show the effects. `signIn` plants a session directly, so a test need not go through a
 * login first. Races are played by changing the session inside a mocked request, between the
 * moment the manager notes its token and the moment the reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor } from "../http_request/precessors";
import {
  AccountMembershipService,
  AccountService,
  AccountUpdateService,
  AccountUtilService,
} from "../service_interface/account_service";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { LoginScreensService } from "../service_interface/login_service";
import {
  type AccountFixture,
  bootAccountFixture,
  eventNames,
  failure,
  flush,
  membership,
  ok,
  userRecord,
} from "../test_support/account_fixture";
import { AccountMgr } from "./account_mgr";
import { ShanyanAuthModel } from "./login/shanyan_auth_model";
import { ShanyanUtil } from "./login/shanyan_util";
import { UpdateAccount } from "./update_account";

/**
 * Assigned anew before each test, so it can be read inside test bodies but not in the `it.each`
 * tables, which are evaluated earlier, while the tests are being collected.
 */
let fx: AccountFixture;
beforeEach(async () => {
  fx = await bootAccountFixture();
});
// Done here rather than at the end of a test, so that a failed assertion cannot leave fake timers
// on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, not a constant: `resetForTests` drops the shared instance, and a kept reference
 * would still point at the old manager.
 */
const mgr = () => AccountMgr.shared;

/**
 * Sets the state without a request, a save or an event. The arguments of `membership` are the
 * member flag and then the expiry.
 */
function signIn(fields: Partial<UserModel> = {}, account = membership(0, 0)) {
  mgr().user = userRecord(fields);
  mgr().account = account;
  // The record must be in both places: `isVip` reads the manager's, `vipExpired` reads the user's,
  // and a refresh compares its reply with the user's to decide whether to fire an event.
  mgr().user.account = account;
}

describe("derived facts", () => {
  // The columns after the fields are isLogin, isGuest, authorization and headers. An empty token
  // still counts as signed in, because only undefined and null mean signed out. A guest needs both
  // the source and a token, and `authorization` gives a bare prefix where `headers` gives nothing.
  it.each([
    ["signed out", {}, false, false, "Bearer ", {}],
    ["empty token", { sessionToken: "" }, true, false, "Bearer ", { Authorization: "Bearer " }],
    [
      "named user",
      { sessionToken: "abc", source: "phone" },
      true,
      false,
      "Bearer abc",
      { Authorization: "Bearer abc" },
    ],
    ["guest", { sessionToken: "g", source: "guest" }, true, true, "Bearer g", { Authorization: "Bearer g" }],
    ["guest source without token", { source: "guest" }, false, false, "Bearer ", {}],
  ])("%s", (_name, fields, isLogin, isGuest, authorization, headers) => {
    mgr().user = new UserModel(fields);
    expect(mgr().isLogin).toBe(isLogin);
    expect(mgr().isGuest).toBe(isGuest);
    expect(mgr().authorization).toBe(authorization);
    expect(mgr().headers()).toEqual(headers);
  });

  // Only the exact value 1 makes a member; 2 is not treated as truthy.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])("isVip %s -> member %s", (isVip, member) => {
    mgr().account = membership(isVip);
    expect(mgr().isVip).toBe(member);
  });

  it("reads the expiry from the record nested in the user, 0 when absent", () => {
    expect(mgr().vipExpired).toBe(0);
    // The manager's own `account` is left alone here, which shows that the expiry comes from the
    // nested record.
    mgr().user = userRecord({ account: membership(1, 1234) });
    expect(mgr().vipExpired).toBe(1234);
  });

  it("registers as the first header processor and behind every account interface", () => {
    // The place in the list is checked as well as the presence: the manager has to come before any
    // other header processor.
    expect(HttpDelegate.shared.getPrecessors(HeaderPrecessor)[0]).toBe(mgr());
    expect(DependContainer.shared.get(AccountService)).toBe(mgr());
    expect(DependContainer.shared.get(AccountMembershipService)).toBe(mgr());
    expect(DependContainer.shared.get(AccountUpdateService)).toBe(mgr());
    // Unlike the three interfaces above, which share one manager, the util service gives a new
    // object on each lookup.
    const a = DependContainer.shared.get(AccountUtilService);
    expect(DependContainer.shared.get(AccountUtilService)).not.toBe(a);
  });
});

describe("load and save", () => {
  it("fires nothing when nothing is stored", async () => {
    await mgr().load();
    expect(eventNames(fx)).toEqual([]);
    expect(mgr().isLogin).toBe(false);
  });

  it("restores a saved user with its membership in a fresh manager", async () => {
    signIn({ source: "guest" }, membership(1, 99));
    expect(await mgr().save()).toBe(true);
    // Stands for a restart: the manager is new but the fixture's store keeps its content, so the
    // values below can come only from the saved JSON. Saving fires no event, hence the single one
    // from loading.
    AccountMgr.resetForTests();
    await mgr().load();
    expect(mgr().user.sessionToken).toBe("tok-secret-1");
    expect(mgr().isGuest).toBe(true);
    expect(mgr().isVip).toBe(true);
    expect(mgr().vipExpired).toBe(99);
    expect(eventNames(fx)).toEqual(["localAccountLoaded"]);
  });

  it("takes an empty membership when the saved user has none", async () => {
    // The key is spelled out instead of taken from `AccountKeys`, so a changed key fails here;
    // with a new key, users saved under the old one would not be found.
    await fx.kv.setString("_userInfoCacheKey", JSON.stringify({ id: "u", sessionToken: "t" }));
    await mgr().load();
    expect(mgr().isLogin).toBe(true);
    expect(mgr().account.isVip).toBeUndefined();
  });

  // The first text fails to parse. The others are valid JSON but not a plain object, and since
  // typeof also gives "object" for null and arrays, `decodeUser` has to rule those out separately.
  it.each([["not json {"], ["[1,2]"], ["null"], ['"text"'], ["42"]])(
    "ignores an unreadable saved record %j",
    async (text) => {
      await fx.kv.setString("_userInfoCacheKey", text);
      await mgr().load();
      expect(mgr().isLogin).toBe(false);
      expect(eventNames(fx)).toEqual([]);
    },
  );

  it.each([
    [7, "7"],
    [undefined, "-1"],
  ])("hands the crash reporter user number %s as %j on save", async (no, identifier) => {
    const identifiers: string[] = [];
    // Replaces the crash reporter so that the identifier can be captured; a user without a number
    // is reported as "-1".
    DependContainer.shared.reg(CrashlyticsService, () => ({
      recordError: async () => {},
      recordCorvelError: async () => {},
      setUserIdentifier: async (id: string) => {
        identifiers.push(id);
      },
    }));
    signIn({ no });
    await mgr().save();
    expect(identifiers).toEqual([identifier]);
  });

  it("nests the membership into the saved user", async () => {
    signIn({}, membership(0, 0));
    const account = membership(1, 5);
    // Only the manager's record is replaced, so the user still nests the old one until `save`
    // links the new one. The check with `toBe` requires the same object, not an equal copy.
    mgr().account = account;
    await mgr().save();
    expect(mgr().user.account).toBe(account);
    const saved = JSON.parse((await fx.kv.get("string", "_userInfoCacheKey"))!);
    expect(saved.account).toEqual({ vipExpired: 5, isVip: 1 });
    expect(saved.id).toBe("u1");
  });
});

describe("fetch", () => {
  it("does nothing while signed out", async () => {
    await mgr().fetch();
    await mgr().fetchAccount();
    expect(fx.api.calls).toEqual([]);
  });

  it("keeps the held session token and membership whatever the reply holds", async () => {
    signIn({}, membership(1, 10));
    // The reply differs in all three values, yet only the name may come through: the token is
    // copied over from the held user, and `save` puts the held membership back in place of the
    // nested one.
    fx.api.answer(
      "getUserInfo",
      ok(userRecord({ name: "new", sessionToken: "other", account: membership(0, 0) })),
    );
    await mgr().fetch();
    expect(mgr().user.name).toBe("new");
    expect(mgr().user.sessionToken).toBe("tok-secret-1");
    expect(mgr().user.account?.isVip).toBe(1);
  });

  // Three ways to get no usable user. The middle one does carry a record, an empty one, so
  // checking for data alone would wipe the signed-in user; the reply code has to be checked too.
  it.each([
    ["a transport failure", new Error("offline")],
    ["a failure envelope with an empty record", failure(1100, "bad", new UserModel())],
    ["a reply without a record", ok(undefined)],
  ])("leaves the user unchanged on %s", async (_name, reply) => {
    signIn({ name: "kept" });
    fx.api.answer("getUserInfo", reply);
    await mgr().fetch();
    expect(mgr().user.name).toBe("kept");
    expect(mgr().user.id).toBe("u1");
  });
});

describe("membership refresh", () => {
  // Columns are the record before, the record in the reply and whether an event is due. Either
  // field is enough: expiry 10 to 20 with the flag still 1 fires. Two absent records compare as
  // undefined with undefined and stay silent.
  it.each([
    ["same values", membership(1, 10), membership(1, 10), false],
    ["member flag changed", membership(0, 10), membership(1, 10), true],
    ["expiry changed alone", membership(1, 10), membership(1, 20), true],
    ["became absent (failure envelope)", membership(1, 10), membership(), true],
    ["both absent", membership(), membership(), false],
  ])("%s -> event %s", async (_name, before, after, fires) => {
    signIn({}, before);
    fx.api.answer("getAccountInfo", ok(after));
    await mgr().fetchAccount();
    const fired = fx.events.filter((e) => e.name === "accountMembershipService");
    expect(fired.length).toBe(fires ? 1 : 0);
    if (fires) expect(fired[0]!.payload).toBe(mgr());
    // Checked for the silent rows too: the new record replaces the old one and is saved even when
    // its values are the same.
    expect(mgr().user.account).toBe(after);
    const saved = JSON.parse((await fx.kv.get("string", "_userInfoCacheKey"))!);
    expect(saved.account).toEqual(after.toJson());
  });

  // With `as const` the method names stay literal types, so they can index the manager and the api
  // below.
  it.each([
    ["fetchAccount", "getAccountInfo", failure(1001, "ended", membership())],
    ["fetch", "getUserInfo", ok(userRecord({ name: "late" }))],
  ] as const)(
    "%s drops a reply that arrives after a logout, so the saved user stays removed",
    async (op, call, reply) => {
      signIn();
      await mgr().save();
      // The logout completes inside the request, after the manager has noted its token. Without
      // the session check, the late reply would be saved and bring the removed record back.
      vi.spyOn(fx.api, call).mockImplementation((async () => {
        await mgr().logoutAccount();
        return reply;
      }) as never);
      await mgr()[op]();
      expect(mgr().isLogin).toBe(false);
      expect(await fx.kv.exists("_userInfoCacheKey")).toBe(false);
      expect(eventNames(fx)).toEqual(["logout"]);
    },
  );

  // The token decides, not the user id or the object: the third row keeps the default id but has a
  // new token, and its reply is dropped. The last column holds functions because the manager
  // exists only once the test runs.
  it.each([
    ["a refresh of the same user", true, () => mgr().user],
    ["another login", false, () => userRecord({ id: "u2", sessionToken: "tok-other" })],
    ["a new session of the same user", false, () => userRecord({ sessionToken: "tok-secret-2" })],
  ])("a membership reply after %s is applied: %s", async (_name, kept, during) => {
    signIn({ source: "guest", sessionToken: "tok-secret-1" }, membership(0, 0));
    vi.spyOn(fx.api, "getAccountInfo").mockImplementation(async () => {
      const next = during();
      // The user record is replaced by a fresh object, as a user refresh that answered first does.
      mgr().user = new UserModel({ ...next.toJson(), sessionToken: next.sessionToken });
      return ok(membership(1, 99));
    });
    await mgr().fetchAccount();
    expect(mgr().isVip).toBe(kept);
    expect(eventNames(fx).includes("accountMembershipService")).toBe(kept);
  });

  it("applies the membership when a guest call's user refresh answers before the account", async () => {
    signIn({ source: "guest" }, membership(0, 0));
    fx.api.answer("getUserInfo", ok(userRecord({ source: "guest", name: "again" })));
    fx.api.answer("getAccountInfo", ok(membership(1, 99)));
    expect(await mgr().loginGuest()).toBe(true);
    // `loginGuest` starts both refreshes without waiting for them, so their replies must be let
    // through before the state is read. The user refresh saves the old membership first; the
    // account reply then changes it, giving exactly one event.
    await flush();
    expect(mgr().user.name).toBe("again");
    expect(mgr().isVip).toBe(true);
    expect(mgr().vipExpired).toBe(99);
    expect(eventNames(fx)).toEqual(["accountMembershipService"]);
  });

  it("changes nothing when the request fails", async () => {
    const before = membership(1, 10);
    signIn({}, before);
    fx.api.answer("getAccountInfo", new Error("timeout"));
    await mgr().fetchAccount();
    // The same object is still held, so the failure neither replaced the record nor reached the
    // caller as an exception.
    expect(mgr().account).toBe(before);
    expect(eventNames(fx)).toEqual([]);
  });

  it("updateAccountInfo refreshes now, at 3 s and at 10 s", async () => {
    vi.useFakeTimers();
    signIn();
    // Answers are used up in order, one per refresh, and only the third makes the user a member.
    fx.api.answer("getAccountInfo", ok(membership(0)), ok(membership(0)), ok(membership(1)));
    UpdateAccount.updateAccountInfo();
    // The first request goes out during the call itself, before any timer runs. The steps below
    // then stop 1 ms short of 3 s, reach it, and add 7000 ms to arrive at 10 s.
    expect(fx.api.ops()).toEqual(["getAccountInfo"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(fx.api.calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.api.calls.length).toBe(2);
    await vi.advanceTimersByTimeAsync(7000);
    expect(fx.api.calls.length).toBe(3);
    expect(mgr().isVip).toBe(true);
  });

  it("updateAccountInfo while signed out starts no request and no timer", () => {
    vi.useFakeTimers();
    UpdateAccount.updateAccountInfo();
    expect(fx.api.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("logins and logout", () => {
  it("loginGuest while signed out signs in as a guest through the dispatcher", async () => {
    fx.api.answer("passportGuest", ok(userRecord({ source: "guest" })));
    expect(await mgr().loginGuest()).toBe(true);
    expect(fx.api.ops()).toEqual(["passportGuest"]);
    expect(mgr().isGuest).toBe(true);
    // The error line is written on this path even though the guest login succeeds.
    expect(fx.logs.some((l) => l.includes("ERROR/AccountMgr: guest token expired"))).toBe(true);
  });

  it("loginGuest while signed in refreshes both records and answers true", async () => {
    signIn();
    fx.api.answer("getUserInfo", ok(userRecord())).answer("getAccountInfo", ok(membership(0, 0)));
    expect(await mgr().loginGuest()).toBe(true);
    // Sorted so that the test does not depend on which of the two refreshes starts first.
    expect(fx.api.ops().sort()).toEqual(["getAccountInfo", "getUserInfo"]);
  });

  it("loginPhone offers the one-key dialog when the carrier pre-fetched a number", async () => {
    const screens = {
      showOneKeyLoginDialog: vi.fn((done: (ok: boolean) => void) => done(true)),
      openPhoneLoginPage: vi.fn(),
    };
    DependContainer.shared.reg(LoginScreensService, () => screens);
    // `authModel` is a getter, so it is spied on with "get". A number that is not empty, together
    // with registered screens, selects the dialog, and its callback resolves the login promise.
    vi.spyOn(ShanyanUtil, "authModel", "get").mockReturnValue(new ShanyanAuthModel("CMCC", "138****0000"));
    expect(await mgr().loginPhone()).toBe(true);
    expect(screens.openPhoneLoginPage).not.toHaveBeenCalled();
  });

  // A page that answers undefined counts as a failed login. No toast follows in that case; it is
  // shown only when phone login is switched off and the page was never opened.
  it.each([
    [true, true, true],
    [true, undefined, false],
    [false, true, false],
  ])(
    "loginPhone without a number: phone login %s, page answers %s -> %s",
    async (enabled, pageAnswer, result) => {
      const screens = { showOneKeyLoginDialog: vi.fn(), openPhoneLoginPage: vi.fn(async () => pageAnswer) };
      DependContainer.shared.reg(LoginScreensService, () => screens);
      const { ConfigService } = await import("../service_interface/config_service");
      const { ConfigModel } = await import("../biz_model/config_model");
      DependContainer.shared.reg(ConfigService, () => ({
        config: new ConfigModel({ enablePhoneLogin: enabled }),
        load: async () => {},
        existCache: async () => false,
        save: async () => true,
      }));
      expect(await mgr().loginPhone()).toBe(result);
      expect(screens.showOneKeyLoginDialog).not.toHaveBeenCalled();
      expect(fx.toasts).toEqual(enabled ? [] : ["login_failed_toast_5"]);
    },
  );

  it("logoutAccount clears both records, removes the saved user and fires one logout", async () => {
    signIn({}, membership(1, 10));
    await mgr().save();
    await mgr().logoutAccount();
    expect(mgr().isLogin).toBe(false);
    expect(mgr().isVip).toBe(false);
    // After a logout the user and the manager hold two separate empty records; the next `save`
    // makes them one again.
    expect(mgr().user.account).not.toBe(mgr().account);
    expect(await fx.kv.exists("_userInfoCacheKey")).toBe(false);
    expect(eventNames(fx)).toEqual(["logout"]);
  });

  it("never writes the session token to a log line", async () => {
    signIn();
    // Covers three sources of log lines: a thrown error, a failure reply and the logout. The flush
    // lets work still pending write its lines before they are searched.
    fx.api
      .answer("getUserInfo", new Error("boom"))
      .answer("getAccountInfo", failure(1001, "ended", membership()));
    await mgr().fetch();
    await mgr().fetchAccount();
    await mgr().logoutAccount();
    await flush();
    expect(fx.logs.join("\n")).not.toContain("tok-secret-1");
  });
});
