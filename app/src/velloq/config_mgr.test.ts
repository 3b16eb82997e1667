/*
 * The remote configuration is exercised here through the real API service, HTTP client and
 * key-value store; only the transport is fake. Each test scripts the server's replies, calls load
 * and then moves a fake clock, because load does not wait for the server and retries hang on a
 * one-second timer. Results are read from three places: the events fired, the number of requests
 * sent and the copy left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../api_service/api_service";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { type FakeReply, FakeTransport } from "../http_request/fake_transport";
import { HttpClient, HttpClientV2 } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { Logcat } from "../logcat/logcat";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ConfigMgr, configInfoCacheKey } from "./config_mgr";

let transport: FakeTransport;
let events: string[];
let store: KVCacheImpl;

// Order matters in this setup. ConfigMgr looks up its store in a field initialiser, so
// KVCacheService must be registered before a test first touches ConfigMgr.shared. Resetting the
// singleton also matters: an old instance would keep the previous test's store and configuration.
beforeEach(async () => {
  vi.useFakeTimers();
  DependContainer.resetForTests();
  EventBusWrapper.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  ConfigMgr.resetForTests();
  KVCacheImpl.resetForTests();
  Logcat.resetForTests(() => {});
  store = KVCacheImpl.shared;
  await store.load();
  DependContainer.shared.reg(KVCacheService, () => store);
  ApiService.setup();
  HttpClientV2.init({ baseUrl: "https://api.example.test/" });
  transport = new FakeTransport();
  HttpClient.instance.transport = transport;
  events = [];
  // Both names push into one array, so the tests can check the order of events as well as their
  // number.
  for (const name of ["confLoadSuccess", "confLoadFail"]) {
    EventBusWrapper.eventBus.listen("test", name, () => events.push(name));
  }
});

afterEach(() => {
  vi.useRealTimers();
  Logcat.resetForTests();
});

const offline: FakeReply = { error: "unknown", message: "offline" };
const configReply = (contactUs: string): FakeReply => ({
  body: { code: 0, message: "", data: { contactUs, enablePhoneLogin: true, paymentTypes: ["alipay"] } },
});
/**
 * Reads the store directly instead of asking ConfigMgr, which proves what was really written. A
 * missing entry gives null.
 */
const savedCopy = async () => JSON.parse((await store.get("string", configInfoCacheKey)) ?? "null");

describe("ConfigMgr", () => {
  it("first launch offline: fails every second until the network returns, then saves and succeeds", async () => {
    transport.reply(offline, offline, offline, configReply("c1"));
    await ConfigMgr.shared.load();
    // Advancing by zero moves no clock time but lets the pending promise callbacks run, so the
    // first failure is handled and its event fired.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["confLoadFail"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(["confLoadFail", "confLoadFail"]);
    // Two seconds cover two retries. Requests go out at 0, 1000, 2000 and 3000 ms; the third fails
    // and the fourth gets the answer, which makes four events in all.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["confLoadFail", "confLoadFail", "confLoadFail", "confLoadSuccess"]);
    expect(transport.sent).toHaveLength(4);
    expect(ConfigMgr.shared.config.contactUs).toBe("c1");
    expect(await ConfigMgr.shared.existCache()).toBe(true);
    expect((await savedCopy()).contactUs).toBe("c1");
    // Success schedules no timer, so five more seconds must leave the count at four.
    await vi.advanceTimersByTimeAsync(5000);
    expect(transport.sent).toHaveLength(4);
  });

  // The failure handler asks existCache first and returns when a copy is there, before it fires an
  // event or sets a timer.
  it("later launch offline: the saved copy is used, no event, no retry", async () => {
    await store.setString(
      configInfoCacheKey,
      JSON.stringify({ contactUs: "saved", enablePhoneLogin: false }),
    );
    transport.reply(offline);
    await ConfigMgr.shared.load();
    // Three seconds would have room for three retries, so a single sent request shows that none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
    expect(transport.sent).toHaveLength(1);
    expect(ConfigMgr.shared.config).toMatchObject({ contactUs: "saved", enablePhoneLogin: false });
  });

  it("a server answer replaces the saved copy in the same launch", async () => {
    await store.setString(configInfoCacheKey, JSON.stringify({ contactUs: "old" }));
    transport.reply(configReply("new"));
    await ConfigMgr.shared.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(ConfigMgr.shared.config.contactUs).toBe("new");
    expect(events).toEqual(["confLoadSuccess"]);
    // The whole record is compared: fields the server left out are saved as null, and nothing of
    // the old copy is merged in.
    expect(await savedCopy()).toEqual({
      inAppKey: null,
      privacyAgreementUrl: null,
      userAgreementUrl: null,
      contactUs: "new",
      enablePhoneLogin: true,
      paymentTypes: ["alipay"],
    });
  });

  // A non-zero business code still resolves the request, so the success path runs. The saved "old"
  // does not survive, because the answer's record replaces the whole configuration.
  it("a business failure counts as an answer: its empty record becomes the configuration", async () => {
    await store.setString(configInfoCacheKey, JSON.stringify({ contactUs: "old" }));
    transport.reply({ body: { code: 1500, message: "busy", data: "" } });
    await ConfigMgr.shared.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["confLoadSuccess"]);
    expect(ConfigMgr.shared.config.contactUs).toBeUndefined();
  });

  // The first text fails to parse; the other two are valid JSON but not objects, so they are
  // turned away by the later check. In each case load must still resolve, since a bad copy may not
  // stop start-up.
  it.each(["{not json", "[1,2]", "7"])(
    "a damaged saved copy %j is ignored and the server's copy saved",
    async (text) => {
      await store.setString(configInfoCacheKey, text);
      transport.reply(configReply("fresh"));
      await expect(ConfigMgr.shared.load()).resolves.toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(ConfigMgr.shared.config.contactUs).toBe("fresh");
      expect((await savedCopy()).contactUs).toBe("fresh");
    },
  );

  it("asks without global handling", async () => {
    await ConfigMgr.shared.load();
    // The request carries this flag because ConfigMgr handles failures itself, by retrying or by
    // keeping the saved copy.
    expect(transport.sent[0]?.extra).toEqual({ HttpGlobalProcessing: false });
    expect(transport.lastUrl).toBe("https://api.example.test/v1/basis/configs");
  });
});
