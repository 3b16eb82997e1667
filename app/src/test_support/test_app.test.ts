/*
 * Checks that a boot gives a test clean shared state and that its leak check works. A boot must
 * drop what an earlier one left in the registry, bus and store, and must seed the store without
 * loading it.
 */
import { describe, expect, it, vi } from "vitest";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { ServiceKey } from "../dependency_container/service_key";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { bootTestApp } from "./test_app";

const Probe = new ServiceKey<object>("Probe");

describe("bootTestApp", () => {
  it("starts every boot from a fresh registry, bus and store", async () => {
    const first = await bootTestApp({ loadStore: true });
    first.container.reg(Probe, () => ({}));
    first.bus.listen("x", "e", () => {});
    await first.kv.setString("k", "v");
    const second = await bootTestApp();
    expect(second.container).toBe(DependContainer.shared);
    expect(second.container.exists(Probe)).toBe(false);
    expect(EventBusWrapper.eventBus.subscriberCount).toBe(0);
    expect(second.kv).toBe(KVCacheImpl.shared);
    expect(second.stored("k")).toBeUndefined();
  });

  it("seeds the store as an earlier launch left it, loaded only on request", async () => {
    const t = await bootTestApp({ store: { n: "7", flag: true } });
    // The seed is the string "7". The cache answers undefined until load() has run, and the int
    // read then gives the number 7.
    expect(await t.kv.get("int", "n")).toBeUndefined();
    await t.kv.load();
    expect([await t.kv.get("int", "n"), await t.kv.get("bool", "flag")]).toEqual([7, true]);
  });

  it.each([
    ["a subscriber", () => EventBusWrapper.eventBus.listen("Page#1", "e", () => {}), /subscribers/],
    ["a timer", () => setTimeout(() => {}, 1000), /timers/],
    ["a mounted view", () => document.body.appendChild(document.createElement("div")), /views/],
  ])("catches %s left behind", async (_name, leave, message) => {
    // Must come before the check, which counts pending timers only while fake ones are installed.
    vi.useFakeTimers();
    const t = await bootTestApp();
    t.assertNothingLeftBehind();
    leave();
    expect(() => t.assertNothingLeftBehind()).toThrow(message);
    // The shared set-up clears timers and web storage but not the DOM, so a div left here would
    // fail the next test's check.
    document.body.replaceChildren();
  });

  it("lets long-lived subscribers stay", async () => {
    const t = await bootTestApp();
    t.bus.listen("configLoadSubscriber", "confLoadSuccess", () => {});
    expect(() => t.assertNothingLeftBehind({ allowedSubscribers: ["configLoadSubscriber"] })).not.toThrow();
  });
});
