// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ConfigModel } from "../biz_model/config_model";
import { ListBaseModel } from "../biz_model/list_base_model";
import { ProductsModel } from "../biz_model/product_model";
import { RenderTaskModel } from "../biz_model/render_task_model";
import type { TagModel, TopicModel } from "../biz_model/topic_model";
import { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import type { HttpError } from "../platform/http/http_types";
import { BasicApi, PayApi, RenderApi, TopicApi, UserApi, WorksApi } from "../service_interface/api_services";
import { connectHttpClient, type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { ApiService } from "./api_service";
import { HttpApiEntry } from "./http_api_entry";

/**
 * Assigned in beforeAll. The optional call in afterAll covers a start that failed and left this
 * unset.
 */
let standIn: StandInServer;
/**
 * The session that requests go out with. The header lender below reads this variable when it is
 * called, so an assignment here signs the app in, out or over to another session. Cases that
 * change it for a moment must put it back, since the ones after them go on as the same guest.
 */
let token: string | undefined;
/**
 * Both mocks gather calls across the whole file, so a case that counts them clears the mock first.
 */
const bizFail = vi.fn(() => true);
const reqError = vi.fn(() => true);
/**
 * A wrapper that looks standIn up at call time, because the server does not exist yet when this
 * line runs.
 */
const sandbox = <T>(method: "GET" | "POST", url: string, body?: unknown) =>
  standIn.sandbox<T>(method, url, body);

beforeAll(async () => {
  standIn = await startStandInServer({ renderMs: 0 });

  // The resets come before any registration, because these shared objects keep what is added to
  // them and a later reset would drop the set-up below.
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  GlobalAppValue.resetForTests();
  GlobalAppValue.shared.packageName = BuildSettings.packageName;
  GlobalAppValue.shared.appVersion = "1.0.0";
  const delegate = HttpDelegate.shared;
  // Stands in for the account manager, which lends the session token first.
  delegate.addPrecessor(HeaderPrecessor, {
    // Without a token the header is left out altogether; otherwise the text "Bearer undefined"
    // would go up.
    headers: (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {}),
  });
  delegate.addPrecessor(HeaderPrecessor, new GlobalHeader());
  delegate.addPrecessor(HttpStatePrecessor, { bizFail, reqError });
  // This registers only the first generation's payment entry. The seven interfaces the cases look
  // up come from ApiService.setup, which also adds the envelope parser and the success check.
  HttpApiEntry.regAllApi();
  ApiService.setup();
  // The registered factories read the shared client only at lookup, so registration above does not
  // need a connected client yet.
  connectHttpClient(standIn);
});

afterAll(async () => {
  await standIn?.stop();
});

/**
 * Functions rather than ready objects: the container is filled in beforeAll, after this line has
 * run. Each call makes a new API object around the shared client.
 */
const api = {
  basic: () => DependContainer.shared.get(BasicApi),
  user: () => DependContainer.shared.get(UserApi),
  topic: () => DependContainer.shared.get(TopicApi),
  works: () => DependContainer.shared.get(WorksApi),
  render: () => DependContainer.shared.get(RenderApi),
  pay: () => DependContainer.shared.get(PayApi),
};

// The cases form one sequence. The guest case sets the token, the tag case fills tags and topic
// for the render cases, and deleteAccount ends the guest near the end, so a case that is moved or
// run alone can fail for want of what came before.
describe("every operation against the stand-in server", () => {
  let tags: TagModel[] = [];
  let topic: TopicModel | undefined;

  it("getBasisConfigs", async () => {
    const answer = await api.basic().getBasisConfigs();
    expect(answer.code).toBe(0);
    expect(answer.data).toBeInstanceOf(ConfigModel);
    expect(answer.data?.paymentTypes).toEqual(expect.arrayContaining(["alipay"]));
  });

  it("passportGuest, then getUserInfo and getAccountInfo with its token", async () => {
    const guest = await api.user().passportGuest("contract-guest-1", "contract-guest-1", "");
    expect(guest.code).toBe(0);
    expect(guest.data).toBeInstanceOf(UserModel);
    expect(guest.data?.sessionToken).toEqual(expect.any(String));
    // From here on requests carry this guest's session, and getUserInfo has to give the same token
    // back.
    token = guest.data?.sessionToken;
    const info = await api.user().getUserInfo();
    expect(info).toMatchObject({ code: 0, data: { sessionToken: token } });
    const account = await api.user().getAccountInfo();
    expect(account.code).toBe(0);
    expect(account.data?.isVip).toBe(0);
  });

  it("getTags and two pages of getTagTopics", async () => {
    const answer = await api.topic().getTags();
    expect(answer.code).toBe(0);
    expect(answer.data).toBeInstanceOf(ListBaseModel);
    tags = answer.data?.list ?? [];
    expect(tags.length).toBeGreaterThan(0);
    const first = await api.topic().getTagTopics(tags[0]!.id!, 2);
    expect(first.code).toBe(0);
    topic = first.data?.list?.[0];
    expect(topic?.id).toEqual(expect.any(String));
    expect(topic?.inspiration?.length).toBeGreaterThanOrEqual(3);
    // The second page is asked for only when the first answer has a sid. Comparing the leading ids
    // shows that the sid moved the list on: had it been ignored, the same topic would come first
    // again.
    if (first.data?.sid) {
      const second = await api.topic().getTagTopics(tags[0]!.id!, 2, first.data.sid);
      expect(second.code).toBe(0);
      expect(second.data?.list?.[0]?.id).not.toBe(topic?.id);
    }
  });

  it("postRender, getRenderResult and getWorks", async () => {
    const posted = await api.render().postRender(tags[0]!.id!, topic!.id!, "雨夜");
    expect(posted.code).toBe(0);
    expect(posted.data).toBeInstanceOf(RenderTaskModel);
    expect(posted.data?.renderData?.text).toBe("雨夜");
    const result = await api.render().getRenderResult(posted.data!.taskId!);
    expect(result.code).toBe(0);
    expect(result.data?.taskId).toBe(posted.data?.taskId);
    const works = await api.works().getWorks(20);
    expect(works.code).toBe(0);
    expect(works.data?.list?.map((w) => w.taskId)).toContain(posted.data?.taskId);
    expect(works.data?.list?.[0]?.createdAt).toEqual(expect.any(Number));
    expect((await api.works().deleteWork(posted.data!.taskId!)).code).toBe(0);
    // After the delete a missing list counts as an empty one, so the check also holds when this
    // was the guest's only work.
    expect((await api.works().getWorks(20)).data?.list?.map((w) => w.taskId) ?? []).not.toContain(
      posted.data?.taskId,
    );
  });

  it("postRender with a shape: the record carries it, at its size", async () => {
    const posted = await api.render().postRender(tags[0]!.id!, topic!.id!, "雨夜", "landscape");
    expect(posted.code).toBe(0);
    expect(posted.data?.renderData?.shape).toBe("landscape");
    // Two digits accept a difference below 0.005, which leaves room for whole-pixel sizes: 1000 by
    // 751 gives 1.3316 and passes, 1000 by 755 gives 1.3245 and fails.
    expect(posted.data!.width! / posted.data!.height!).toBeCloseTo(4 / 3, 2);
  });

  it("a render of too heavy words is a business failure, reported by nobody", async () => {
    bizFail.mockClear();
    // A business failure resolves like any other answer, so the code has to be looked at; nothing
    // is thrown, and the record is still made.
    const answer = await api.render().postRender(tags[0]!.id!, topic!.id!, "一二三四五六七八九");
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBeInstanceOf(RenderTaskModel);
    expect(bizFail).not.toHaveBeenCalled();
  });

  it("getProducts and the three kinds of order, then checkOrderStatus", async () => {
    const products = await api.pay().getProducts();
    expect(products.code).toBe(0);
    expect(products.data).toBeInstanceOf(ProductsModel);
    const list = products.data?.list ?? [];
    expect(list.length).toBeGreaterThan(0);
    // Matches only an autoRenew that is exactly false, not one that is absent, and falls back to
    // the first product.
    const oneTime = list.find((p) => p?.autoRenew === false) ?? list[0]!;

    const wechat = await api.pay().checkoutsOrderWechat(oneTime!.id!);
    expect(wechat.code).toBe(0);
    expect(wechat.data?.nativeData?.prepayid).toEqual(expect.any(String));

    const ali = await api.pay().checkoutsOrderAli(oneTime!.id!);
    expect(ali.code).toBe(0);
    expect(ali.data?.nativeData?.data).toEqual(expect.any(String));

    // Uses the first product of whichever kind, with its googleAsin only when appleAsin is null or
    // undefined.
    const inApp = await api
      .pay()
      .checkoutsInAppOrder(list[0]!.id!, list[0]!.appleAsin ?? list[0]!.googleAsin);
    expect(inApp.code).toBe(0);
    const orderNo = inApp.data?.orderNo;
    expect(orderNo).toEqual(expect.any(String));

    const status = await api.pay().checkOrderStatus(orderNo!);
    // Nothing has paid the order made just above, so its status must still be false.
    expect(status).toMatchObject({ code: 0, data: { status: false } });

    bizFail.mockClear();
    const receipt = await api.pay().postAppleReceipts(orderNo!, "not-a-receipt", "t1", "c", "i", "p");
    expect(receipt.code).not.toBe(0);
    // Unlike the too heavy render, this failure is reported, and exactly once.
    expect(bizFail).toHaveBeenCalledTimes(1);
  });

  /** Runs a login as from a signed-out app: one that carries the guest's session hands the guest over
   * to the account and retires it, and the cases below go on as that guest. */
  async function signedOut<T>(login: () => Promise<T>): Promise<T> {
    const kept = token;
    token = undefined;
    try {
      // The await matters: returning the bare promise would run finally at once and put the token
      // back while the login is still under way.
      return await login();
    } finally {
      // Restored after a rejected login too, so one failing case does not sign out the ones after
      // it.
      token = kept;
    }
  }

  it("verifyCodeSend and passportPhone with the code the phone received", async () => {
    const phone = "13800001234";
    expect((await api.user().verifyCodeSend(phone, "login")).code).toBe(0);
    // Must follow verifyCodeSend, since it reads the last message sent to this number.
    const { code } = await sandbox<{ code: string }>("GET", `/sandbox/sms/last?phone=${phone}`);
    const answer = await signedOut(() => api.user().passportPhone(phone, code, String(Date.now())));
    expect(answer.code).toBe(0);
    expect(answer.data?.phoneNumber ?? answer.data?.name).toBeDefined();
  });

  it("passportShanyan with a carrier token and a numeric time", async () => {
    // Renamed while unpacking, so that it does not hide the session token of the outer scope.
    const { token: carrierToken } = await sandbox<{ token: string }>("POST", "/sandbox/carrier/token", {
      phone: "13800005678",
    });
    const answer = await signedOut(() => api.user().passportShanyan(carrierToken, Date.now()));
    expect(answer.code).toBe(0);
    expect(answer.data?.sessionToken).toEqual(expect.any(String));
  });

  it("loginWechat and loginGoogle", async () => {
    const { code } = await sandbox<{ code: string }>("POST", "/sandbox/wechat/auth", {});
    expect((await signedOut(() => api.user().loginWechat(code, ""))).code).toBe(0);
    const { idToken } = await sandbox<{ idToken: string }>("POST", "/sandbox/google/token", {
      email: "a@example.com",
    });
    expect((await signedOut(() => api.user().loginGoogle(idToken, ""))).code).toBe(0);
  });

  it("passportLogout ends the session it names, even once the app has let go of the token", async () => {
    // A second guest under its own id, so that ending its session leaves the shared guest's alone.
    const guest = await api.user().passportGuest("contract-guest-logout", "contract-guest-logout", "");
    const ended = guest.data!.sessionToken!;
    const kept = token;
    // Signed out already: the account's header carries no token, the operation names the session itself.
    token = undefined;
    // The argument becomes the whole Authorization header, which is why it includes the Bearer
    // prefix.
    const answer = await api.user().passportLogout(`Bearer ${ended}`);
    expect(answer.code).toBe(0);
    // Takes the ended session up again to show that the server now refuses it with 1001. The
    // shared guest's token must still answer 0 afterwards.
    token = ended;
    bizFail.mockClear();
    expect((await api.user().getUserInfo()).code).toBe(1001);
    token = kept;
    expect((await api.user().getUserInfo()).code).toBe(0);
    // An answer nobody reports: the app has logged out whatever the server says.
    token = undefined;
    bizFail.mockClear();
    // This refusal is 1000, where the ended session got 1001 from getUserInfo, and it must not
    // reach bizFail.
    expect((await api.user().passportLogout("")).code).toBe(1000);
    expect(bizFail).not.toHaveBeenCalled();
    token = kept;
  });

  it("deleteAccount for the guest ends its session", async () => {
    const answer = await api.user().deleteAccount();
    expect(answer.code).toBe(0);
    bizFail.mockClear();
    // The token is deliberately still set, so the request carries the deleted account's session
    // and gets 1001, reported once.
    const after = await api.user().getUserInfo();
    expect(after.code).toBe(1001);
    expect(bizFail).toHaveBeenCalledTimes(1);
    token = undefined;
  });

  it("a request with a wrong signature fails with HTTP 401", async () => {
    reqError.mockClear();
    const original = BuildSettings.signKeyChina;
    // Appending to the real key guarantees a different one, whatever the build's key is.
    const spy = vi.spyOn(GlobalHeader, "signKey").mockReturnValue(`${original}-wrong`);
    // The catch turns the rejection into a value to inspect. A request that got through would hand
    // its answer to the kind check instead and fail there.
    const error = (await api
      .user()
      .getUserInfo()
      .catch((e: unknown) => e)) as HttpError;
    // Restored before the expectations, so a failing one cannot leave the wrong key in place.
    spy.mockRestore();
    expect(error.kind).toBe("badResponse");
    expect(error.response?.statusCode).toBe(401);
    expect(reqError).toHaveBeenCalledTimes(1);
  });
});
