/*
 * Pins down the order and re-entrancy rules of the event bus: who is called, in what order, and
 * what happens when callbacks subscribe, unsubscribe or throw during a fire. Each test gets a
 * fresh bus and an empty list, and callbacks append to that list so one comparison checks both
 * order and count. The last group covers the identity text given to objects.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventBusWrapper } from "./event_bus_wrapper";
import { identityOf } from "./identity";

describe("EventBusWrapper", () => {
  let bus: EventBusWrapper;
  let calls: string[];
  beforeEach(() => {
    EventBusWrapper.resetForTests();
    bus = EventBusWrapper.eventBus;
    calls = [];
  });

  it("delivers the payload only to entries of the fired name", () => {
    bus.listen("a", "one", (p) => calls.push(`a:one:${String(p)}`));
    bus.listen("a", "two", (p) => calls.push(`a:two:${String(p)}`));
    bus.fire("one", 5);
    bus.fire("two");
    expect(calls).toEqual(["a:one:5", "a:two:undefined"]);
  });

  it("keeps only the latest callback when one subscriber listens twice to one event", () => {
    bus.listen("a", "e", () => calls.push("first"));
    // Listening again under the same subscriber and name removes the old entry and appends the new
    // one.
    bus.listen("a", "e", () => calls.push("second"));
    bus.fire("e");
    expect(calls).toEqual(["second"]);
  });

  it("walks subscribers in first-subscription order, and a re-subscribed one goes last", () => {
    bus.listen("a", "e", () => calls.push("a"));
    bus.listen("b", "e", () => calls.push("b"));
    bus.listen("c", "e", () => calls.push("c"));
    bus.listen("a", "other", () => {}); // a later entry does not move "a"
    bus.fire("e");
    // Removing the key and adding it again puts it at the end of the map's insertion order, so the
    // second fire gives b, c, a.
    bus.off("a");
    bus.listen("a", "e", () => calls.push("a"));
    bus.fire("e");
    expect(calls).toEqual(["a", "b", "c", "b", "c", "a"]);
  });

  // Removal takes the whole subscriber, so "self-y" is never recorded, and the second "x" reaches
  // only the other one. The walk goes over copied keys, so deleting the current one does not skip
  // its neighbour.
  it("removes a subscriber whose callback calls off for itself, and still calls the others", () => {
    bus.listen("self", "x", () => {
      calls.push("self");
      bus.off("self");
    });
    bus.listen("self", "y", () => calls.push("self-y"));
    bus.listen("other", "x", () => calls.push("other"));
    bus.fire("x");
    bus.fire("x");
    bus.fire("y");
    expect(calls).toEqual(["self", "other", "other"]);
    expect(bus.subscriberCount).toBe(1);
  });

  it("skips a later subscriber removed by an earlier callback of the same fire", () => {
    bus.listen("first", "e", () => {
      calls.push("first");
      // The copied key list still holds "second", but its entries are looked up afresh when its
      // turn comes, and by then they are gone.
      bus.off("second");
    });
    bus.listen("second", "e", () => calls.push("second"));
    bus.listen("third", "e", () => calls.push("third"));
    bus.fire("e");
    expect(calls).toEqual(["first", "third"]);
  });

  it("does not call subscribers added during a fire, and keeps no event for late subscribers", () => {
    bus.fire("early");
    bus.listen("a", "e", () => {
      calls.push("a");
      // The keys are copied when the fire starts, so "late" is first reached by the second fire.
      // That fire replaces its entry before reaching it, so it is still called just once.
      bus.listen("late", "e", () => calls.push("late"));
    });
    bus.listen("b", "early", () => calls.push("early"));
    bus.fire("e");
    expect(calls).toEqual(["a"]);
    bus.fire("e");
    expect(calls).toEqual(["a", "a", "late"]);
  });

  it("calls each entry once when a callback subscribes the same subscriber to more events", () => {
    bus.listen("s", "x", () => calls.push("x"));
    // Entries are walked from the end: x, e, w becomes e, w, x2, z while "e" runs at index 1.
    // Without a snapshot, index 0 would then hold "e" again and call it twice.
    bus.listen("s", "e", () => {
      calls.push("e");
      bus.listen("s", "x", () => calls.push("x2")); // replaces an earlier entry, shifting the list
      bus.listen("s", "z", () => calls.push("z"));
    });
    bus.listen("s", "w", () => calls.push("w"));
    bus.fire("e");
    expect(calls).toEqual(["e"]);
    bus.fire("x");
    expect(calls).toEqual(["e", "x2"]);
  });

  it("propagates a failing callback and calls no further callbacks of that fire", () => {
    bus.listen("a", "e", () => {
      throw new Error("boom");
    });
    bus.listen("b", "e", () => calls.push("b"));
    // Nothing catches inside the fire, so the error leaves the loop before "b" gets its turn.
    expect(() => bus.fire("e")).toThrow("boom");
    expect(calls).toEqual([]);
  });

  it("removes a subscriber with all its entries, and off of an unknown key does nothing", () => {
    bus.listen("a", "e", () => calls.push("a"));
    bus.listen("a", "f", () => calls.push("a"));
    bus.off("a");
    bus.off("never-subscribed");
    bus.fire("e");
    bus.fire("f");
    expect(calls).toEqual([]);
    expect(bus.subscriberCount).toBe(0);
  });
});

describe("identityOf", () => {
  class PageThing {}
  it("is the type name, '#', and a short hash stable for one object and distinct between objects", () => {
    const a = new PageThing();
    const b = new PageThing();
    // Five hex digits are the tail of a counter times a constant. The first two objects hashed
    // give 779b1 and ef362.
    expect(identityOf(a)).toMatch(/^PageThing#[0-9a-f]{5}$/);
    expect(identityOf(a)).toBe(identityOf(a));
    // Hashes are kept per object, not per class, so two instances of one type differ.
    expect(identityOf(a)).not.toBe(identityOf(b));
  });
});
