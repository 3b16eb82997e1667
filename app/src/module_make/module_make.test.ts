/*
 * Checks what ModuleMake.regModule puts into the dependency container: one shared task store under
 * MakeService, and under NormalMakeService a factory that builds a new task on each lookup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { MakeService } from "../service_interface/make/make_service";
import { NormalMakeService } from "../service_interface/make/normal_make_service";
import { MakeKits } from "./make_kits";
import { ModuleMake } from "./module_make";
import { NormalMakeTask } from "./normal_make_task";

// The container, the event bus and the store are shared by the whole process, so a store left from
// an earlier test could still be registered or subscribed here.
beforeEach(() => {
  DependContainer.resetForTests();
  EventBusWrapper.resetForTests();
  MakeKits.resetForTests();
});

describe("ModuleMake.regModule", () => {
  it("makes the store at once and offers it as the one MakeService", () => {
    ModuleMake.regModule();
    // The store listens to the account events from the start.
    expect(EventBusWrapper.eventBus.subscriberKeys).toEqual([expect.stringMatching(/^MakeKits#/)]);
    const registry = DependContainer.shared;
    // Code that looks up MakeService and code that calls _getInstance must work on the same task
    // list.
    expect(registry.get(MakeService)).toBe(MakeKits._getInstance());
    expect(registry.get(MakeService)).toBe(registry.get(MakeService));
  });

  it("gives a fresh task on every lookup of NormalMakeService", () => {
    ModuleMake.regModule();
    const first = DependContainer.shared.get(NormalMakeService);
    const second = DependContainer.shared.get(NormalMakeService);
    expect(first).toBeInstanceOf(NormalMakeTask);
    expect(second).not.toBe(first);
    expect(second.uuid).not.toBe(first.uuid);
  });
});
