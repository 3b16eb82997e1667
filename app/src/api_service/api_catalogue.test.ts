/*
 * Checks how calls on the registered API objects become HTTP requests, and how the replies come
 * back as records, raw payloads or errors. Before each test the shared singletons are reset and a
 * fresh `FakeTransport` is installed, which records what was sent and plays the queued replies.
 * One hand-written table drives three parametrised tests: the request itself, a business failure
 * and a transport failure. Two spies stand at the end of the global processing, so their call
 * counts show whether a failure was reported there or left to the caller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigModel } from "../biz_model/config_model";
import { ListBaseModel } from "../biz_model/list_base_model";
import { RenderTaskModel } from "../biz_model/render_task_model";
import { TagModel } from "../biz_model/topic_model";
import { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { FakeTransport } from "../http_request/fake_transport";
import { HttpClient, HttpClientV2 } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HttpStatePrecessor } from "../http_request/precessors";
import type { HttpError } from "../platform/http/http_types";
import {
  BasicApi,
  ComplaintApi,
  PayAPIProtocol,
  PayApi,
  RenderApi,
  TopicApi,
  UserApi,
  WorksApi,
} from "../service_interface/api_services";
import { ApiService } from "./api_service";
import { HttpApiEntry } from "./http_api_entry";

/**
 * Replaced before each test, so `sent[0]` is the first request of the running test and no reply is
 * left over from an earlier one.
 */
let transport: FakeTransport;
const bizFail = vi.fn(() => true);
const reqError = vi.fn(() => true);

// The container, delegate and client are shared by the whole process, so they are reset before the
// fake transport, the spies and the APIs are put in place. The spies themselves live as long as
// the module: `mockClear` drops their recorded calls but keeps the implementation that returns
// true.
beforeEach(() => {
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  transport = new FakeTransport();
  HttpClient.instance.transport = transport;
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, { bizFail, reqError });
  HttpApiEntry.regAllApi();
  ApiService.setup();
  HttpClientV2.init({ baseUrl: "https://api.example.test/" });
  bizFail.mockClear();
  reqError.mockClear();
});

/**
 * A function rather than a constant, because the container is reset before each test: the lookup
 * has to happen when a call runs, not when the module loads.
 */
const registry = () => DependContainer.shared;

/**
 * What one operation must put on the wire. `call` is a closure because the table is built while
 * tests are collected, before `beforeEach` has registered any API.
 */
interface Expected {
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Left out when the request must carry no body at all; `{}` is a different expectation, an empty
   * object that really is sent.
   */
  body?: Record<string, unknown>;
  /**
   * Whether failures of this operation also go to the shared `bizFail` and `reqError` handlers;
   * the caller sees the outcome either way.
   */
  global: boolean;
  /** Failure codes the pipeline leaves to the caller. */
  ownCodes?: string[];
}

// Written out by hand from the operation table, independent of the catalogue code.
const operations: [string, Expected][] = [
  [
    "getBasisConfigs",
    {
      call: () => registry().get(BasicApi).getBasisConfigs(),
      method: "GET",
      url: "/v1/basis/configs",
      global: false,
    },
  ],
  [
    "passportGuest",
    {
      call: () => registry().get(UserApi).passportGuest("g1", "g1", "1700"),
      method: "POST",
      url: "/v1/passport/guest",
      body: { account: "g1", pwd: "g1", activateTime: "1700" },
      global: true,
    },
  ],
  [
    "passportPhone",
    {
      call: () => registry().get(UserApi).passportPhone("13800000000", "123456", "1700"),
      method: "POST",
      url: "/v1/passport/phone",
      body: { phone: "13800000000", code: "123456", activateTime: "1700" },
      global: true,
    },
  ],
  [
    "passportShanyan",
    {
      // The time is a number here and a string in the phone and guest logins. Bodies are compared
      // as JSON text, where 1700 and "1700" differ, so a conversion on the way would fail the
      // test.
      call: () => registry().get(UserApi).passportShanyan("tok", 1700),
      method: "POST",
      url: "/v1/passport/shanyan",
      body: { token: "tok", activateTime: 1700 },
      global: true,
    },
  ],
  [
    "loginWechat",
    {
      call: () => registry().get(UserApi).loginWechat("wx", ""),
      method: "POST",
      url: "/login/wechat",
      body: { code: "wx", activateTime: "" },
      global: true,
    },
  ],
  [
    "loginGoogle",
    {
      call: () => registry().get(UserApi).loginGoogle("idt", "1"),
      method: "POST",
      url: "/login/google",
      body: { accessToken: "idt", activateTime: "1" },
      global: true,
    },
  ],
  [
    "verifyCodeSend",
    {
      call: () => registry().get(UserApi).verifyCodeSend("13800000000", "login"),
      method: "POST",
      url: "/v1/users/phone/verify-code",
      body: { phone: "13800000000", type: "login" },
      global: true,
    },
  ],
  [
    "sendCancelCode",
    {
      // The caller passes the phone number alone; `type: "cancel"` has to come from the catalogue
      // row.
      call: () => registry().get(UserApi).sendCancelCode("13800000000"),
      method: "POST",
      url: "/v1/users/phone/verify-code",
      body: { phone: "13800000000", type: "cancel" },
      global: true,
      ownCodes: ["1107"],
    },
  ],
  [
    "getAccountInfo",
    {
      call: () => registry().get(UserApi).getAccountInfo(),
      method: "GET",
      url: "/v1/users/account",
      global: true,
    },
  ],
  [
    "getUserInfo",
    { call: () => registry().get(UserApi).getUserInfo(), method: "GET", url: "/v1/users/info", global: true },
  ],
  [
    "deleteAccount with phone and code",
    {
      call: () => registry().get(UserApi).deleteAccount("13800000000", "123456"),
      method: "DELETE",
      url: "/v1/users",
      body: { phone: "13800000000", code: "123456" },
      global: true,
    },
  ],
  [
    "deleteAccount without members",
    {
      // With no arguments the members are left out instead of being sent as null, yet the body is
      // still an object, `{}`.
      call: () => registry().get(UserApi).deleteAccount(),
      method: "DELETE",
      url: "/v1/users",
      body: {},
      global: true,
    },
  ],
  [
    "getTags",
    { call: () => registry().get(TopicApi).getTags(), method: "GET", url: "/v1/tags", global: true },
  ],
  [
    "getTagTopics first page",
    {
      // No cursor is passed, so `sid` must be missing from the query rather than appear with an
      // empty value.
      call: () => registry().get(TopicApi).getTagTopics("t1", 20),
      method: "GET",
      url: "/v1/topics/tag/t1?pageSize=20",
      global: true,
    },
  ],
  [
    "getTagTopics next page",
    {
      // The id contains a space and a slash to check the encoding: they become %20 and %2F, so "t
      // 1/x" stays a single path segment.
      call: () => registry().get(TopicApi).getTagTopics("t 1/x", 20, "c9"),
      method: "GET",
      url: "/v1/topics/tag/t%201%2Fx?pageSize=20&sid=c9",
      global: true,
    },
  ],
  [
    "getWorks",
    {
      call: () => registry().get(WorksApi).getWorks(20, "s2"),
      method: "GET",
      url: "/v1/works?size=20&sid=s2",
      global: true,
    },
  ],
  [
    "deleteWork",
    {
      call: () => registry().get(WorksApi).deleteWork("a b/c"),
      method: "DELETE",
      url: "/v1/works/a%20b%2Fc",
      global: false,
    },
  ],
  [
    "postRender",
    {
      call: () => registry().get(RenderApi).postRender("tg", "tp", "雨"),
      method: "POST",
      url: "/v1/render",
      body: { tagId: "tg", topicId: "tp", text: "雨" },
      global: false,
    },
  ],
  [
    "postRender with a shape",
    {
      // The same call as above with the optional fourth argument; without it, `shape` must not
      // appear in the body.
      call: () => registry().get(RenderApi).postRender("tg", "tp", "雨", "square"),
      method: "POST",
      url: "/v1/render",
      body: { tagId: "tg", topicId: "tp", text: "雨", shape: "square" },
      global: false,
    },
  ],
  [
    "getRenderResult",
    {
      call: () => registry().get(RenderApi).getRenderResult("k1"),
      method: "GET",
      url: "/v1/render/result?taskId=k1",
      global: false,
    },
  ],
  [
    "getProducts",
    { call: () => registry().get(PayApi).getProducts(), method: "GET", url: "/v1/goods/vip", global: false },
  ],
  [
    "checkoutsOrderWechat",
    {
      call: () => registry().get(PayApi).checkoutsOrderWechat("g"),
      method: "POST",
      url: "/v1/checkouts/order/wechat",
      body: { goodsId: "g", payScenes: "APP" },
      global: true,
    },
  ],
  [
    "checkoutsOrderAli",
    {
      call: () => registry().get(PayApi).checkoutsOrderAli("g"),
      method: "POST",
      url: "/v1/checkouts/order/alipay",
      body: { goodsId: "g" },
      global: false,
    },
  ],
  [
    "checkoutsInAppOrder",
    {
      // `introCsku` isn't passed and is expected as an explicit null, unlike the absent members of
      // `deleteAccount` and `postRender`, which disappear.
      call: () => registry().get(PayApi).checkoutsInAppOrder("g", "sku"),
      method: "POST",
      url: "/v1/checkouts/order",
      body: { goodsId: "g", csku: "sku", introCsku: null },
      global: true,
    },
  ],
  [
    "checkOrderStatus",
    {
      call: () => registry().get(PayApi).checkOrderStatus("o1"),
      method: "GET",
      url: "/v1/checkouts/order/status?orderNo=o1",
      global: false,
    },
  ],
  [
    "postAppleReceipts",
    {
      // Six different letters, so two arguments swapped on their way into the body would show up.
      call: () => registry().get(PayApi).postAppleReceipts("o", "r", "t", "c", "i", "p"),
      method: "POST",
      url: "/v1/checkouts/receipts/apple",
      body: { orderNo: "o", receiptData: "r", transactionId: "t", csku: "c", introCsku: "i", productId: "p" },
      global: true,
    },
  ],
];

describe("every operation", () => {
  it.each(operations)("%s sends its method, address, body in order and global flag", async (_name, op) => {
    await op.call();
    const sent = transport.sent[0]!;
    expect(sent.method).toBe(op.method);
    // The base address ends in a slash, and catalogue paths are written both with and without a
    // leading one; both spellings must give a single slash at the join.
    expect(transport.lastUrl).toBe(`https://api.example.test${op.url}`);
    // `IgnoreStatusCodes` is expected just for a row with `ownCodes`; for the others an extra key
    // with a value would fail the comparison.
    expect(sent.extra).toEqual({
      HttpGlobalProcessing: op.global,
      ...(op.ownCodes ? { IgnoreStatusCodes: op.ownCodes } : {}),
    });
    if (op.body) {
      // Compared as text because `toEqual` ignores key order. Stringifying also keeps null but
      // drops undefined, so `introCsku: null` has to be a real null in the sent data.
      expect(JSON.stringify(sent.data)).toBe(JSON.stringify(op.body));
    } else {
      expect(sent.data).toBeUndefined();
    }
  });

  it.each(operations)("%s reports a business failure only when global", async (_name, op) => {
    // A business failure arrives in a normal HTTP reply with a non-zero code, so the call resolves
    // and hands that code to its caller. 1100 is not among the `ownCodes` of `sendCancelCode`,
    // which therefore still reports it.
    transport.reply({ body: { code: 1100, message: "bad", data: "" } });
    const result = (await op.call()) as { code: number };
    expect(result.code).toBe(1100);
    expect(bizFail).toHaveBeenCalledTimes(op.global ? 1 : 0);
  });

  it.each(operations)("%s reports a transport failure only when global and then fails", async (_name, op) => {
    transport.reply({ status: 502, body: "" });
    // Unlike a business failure, a bad HTTP status rejects the promise, and it does so for global
    // operations too, although `reqError` returns true.
    await expect(op.call()).rejects.toMatchObject({ kind: "badResponse" });
    expect(reqError).toHaveBeenCalledTimes(op.global ? 1 : 0);
  });
});

describe("codes a caller tells itself", () => {
  // Both calls post to the same address and both are global; what separates the expected counts, 1
  // and 0, is that the deletion row lists 1107 as its own code.
  it.each([
    ["the login code reports it", () => registry().get(UserApi).verifyCodeSend("1", "login"), 1],
    ["the deletion code leaves it to the page", () => registry().get(UserApi).sendCancelCode("1"), 0],
  ])("a too-early resend: %s", async (_name, call, reported) => {
    transport.reply({ body: { code: 1107, message: "", data: { retryAfter: 42 } } });
    const answer = await call();
    // Neither operation has a record, so `retryAfter` reaches the caller just as the server sent
    // it, whether or not the code was reported.
    expect(answer).toMatchObject({ code: 1107, data: { retryAfter: 42 } });
    expect(bizFail).toHaveBeenCalledTimes(reported);
  });
});

describe("reading answers", () => {
  it("decodes the record of a success", async () => {
    transport.reply({ body: { code: 0, message: "", data: { contactUs: "c", paymentTypes: ["alipay"] } } });
    const answer = await registry().get(BasicApi).getBasisConfigs();
    expect(answer.code).toBe(0);
    expect(answer.message).toBe("");
    expect(answer.data).toBeInstanceOf(ConfigModel);
    expect(answer.data?.paymentTypes).toEqual(["alipay"]);
  });

  it("decodes pages of a list", async () => {
    // The reply has no `message`, which must be read as an empty text. The page and its items are
    // decoded separately, hence the `instanceof` check on both levels.
    transport.reply({ body: { code: 0, data: { list: [{ id: "a", name: "Ink" }], sid: "n" } } });
    const answer = await registry().get(TopicApi).getTags();
    expect(answer.data).toBeInstanceOf(ListBaseModel);
    expect(answer.data?.list?.[0]).toBeInstanceOf(TagModel);
    expect(answer.data?.sid).toBe("n");
    expect(answer.message).toBe("");
  });

  it("gives an empty record for a failure whose payload is the empty text", async () => {
    transport.reply({ body: { code: 1001, message: "gone", data: "" } });
    const answer = await registry().get(UserApi).getUserInfo();
    expect(answer).toMatchObject({ code: 1001, message: "gone" });
    expect(answer.data).toEqual(new UserModel());
  });

  it.each([
    ["null", null],
    ["absent", undefined],
    ["a list", [1]],
    ["a number", 3],
  ])("fails a typed operation with a type error when the payload is %s", async (_n, data) => {
    // For the "absent" row the key is left out altogether, while null is sent as a value. The code
    // is 1, so an unusable payload raises the type error even in an answer that already reports a
    // failure.
    transport.reply({ body: { code: 1, message: "m", ...(data === undefined ? {} : { data }) } });
    await expect(registry().get(RenderApi).getRenderResult("k")).rejects.toBeInstanceOf(TypeError);
  });

  it("keeps the payload of an operation without a record as it came", async () => {
    // Two replies are queued and used in order: the first answers `verifyCodeSend`, the second
    // `deleteAccount`. The second carries nothing but a code, so the message and the data both
    // fall back to an empty text.
    transport.reply({ body: { code: 0, message: "ok", data: { sent: true } } }, { body: { code: 0 } });
    expect((await registry().get(UserApi).verifyCodeSend("1", "login")).data).toEqual({ sent: true });
    expect(await registry().get(UserApi).deleteAccount()).toMatchObject({ code: 0, message: "", data: "" });
  });

  it("reads a render task's fallbacks through the operation", async () => {
    // "exploded" is not a known status and must be read as "rendering", while the id and the delay
    // of 2 come through unchanged.
    transport.reply({ body: { code: 0, data: { taskId: "k", taskStatus: "exploded", delay: 2 } } });
    const answer = await registry().get(RenderApi).getRenderResult("k");
    expect(answer.data).toBeInstanceOf(RenderTaskModel);
    expect(answer.data).toMatchObject({ taskId: "k", taskStatus: "rendering", delay: 2 });
  });

  it("silences getRenderResult for every kind of failure", async () => {
    // One reply for each of the three calls below, in this order: a transport error, a refused
    // HTTP status and a business code.
    transport.reply(
      { error: "unknown" },
      { status: 403, body: {} },
      { body: { code: 1000, message: "x", data: "" } },
    );
    const api = registry().get(RenderApi);
    await api.getRenderResult("k").catch((e: HttpError) => expect(e.kind).toBe("unknown"));
    await api.getRenderResult("k").catch((e: HttpError) => expect(e.kind).toBe("badResponse"));
    expect((await api.getRenderResult("k")).code).toBe(1000);
    // Checked after all three calls, so a single report from any of them would fail the test.
    expect(bizFail).not.toHaveBeenCalled();
    expect(reqError).not.toHaveBeenCalled();
  });
});

describe("registration", () => {
  it("makes a new API object per lookup, all on the one client", async () => {
    // `toBe` compares identity, so this shows that a lookup builds a new object instead of
    // returning a cached one.
    expect(registry().get(UserApi)).not.toBe(registry().get(UserApi));
    expect(registry().get(PayAPIProtocol)).not.toBe(registry().get(PayAPIProtocol));
    expect(registry().exists(ComplaintApi)).toBe(true);
    await registry().get(UserApi).getUserInfo();
    await registry().get(UserApi).getUserInfo();
    // The two calls went through two different API objects, yet both requests landed in the one
    // fake transport, which shows they share a client.
    expect(transport.sent).toHaveLength(2);
    expect(transport.sent[0]?.connectTimeout).toBe(transport.sent[1]?.connectTimeout);
  });
});
