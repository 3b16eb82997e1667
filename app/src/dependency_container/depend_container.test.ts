/*
 * Exercises the registry through its shared instance: lookups, the exists check, duplicate
 * registration and the failure path. Each test starts with an empty registry, because keys are
 * module constants and a second registration of one throws. console.log is silenced and recorded,
 * so the failure cases can read the diagnostic lines that carry the real cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DependContainer } from "./depend_container";
import { ServiceKey } from "./service_key";

interface Counter {
  readonly id: number;
}
const SharedCounter = new ServiceKey<Counter>("SharedCounter");
const FreshCounter = new ServiceKey<Counter>("FreshCounter");
const Missing = new ServiceKey<Counter>("Missing");

describe("DependContainer", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    DependContainer.resetForTests();
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => DependContainer.resetForTests());

  it("gives the shared object every time and a new object per lookup for constructing builders", () => {
    const shared = { id: 1 };
    let made = 0;
    // The container caches nothing: this builder shares because it returns a captured object,
    // while the next one counts up and makes a new object per lookup.
    DependContainer.shared.reg(SharedCounter, () => shared);
    DependContainer.shared.reg(FreshCounter, () => ({ id: ++made }));
    expect(DependContainer.shared.get(SharedCounter)).toBe(DependContainer.shared.get(SharedCounter));
    const a = DependContainer.shared.get(FreshCounter);
    const b = DependContainer.shared.get(FreshCounter);
    expect(a).not.toBe(b);
    expect([a.id, b.id]).toEqual([1, 2]);
  });

  it("answers exists false before registration and true after", () => {
    expect(DependContainer.shared.exists(SharedCounter)).toBe(false);
    DependContainer.shared.reg(SharedCounter, () => ({ id: 1 }));
    expect(DependContainer.shared.exists(SharedCounter)).toBe(true);
  });

  it("refuses a second registration naming the type and keeps the first builder", () => {
    DependContainer.shared.reg(SharedCounter, () => ({ id: 1 }));
    // The duplicate check runs before the map is written, so the failed call leaves the first
    // builder in place and the lookup below still yields id 1.
    expect(() => DependContainer.shared.reg(SharedCounter, () => ({ id: 2 }))).toThrow(/SharedCounter/);
    expect(DependContainer.shared.get(SharedCounter).id).toBe(1);
  });

  const circularA = new ServiceKey<Counter>("CircularA");
  const circularB = new ServiceKey<Counter>("CircularB");
  const failing = new ServiceKey<Counter>("Failing");
  it.each([
    ["an unregistered type", Missing, /not registered/],
    ["a circular lookup", circularA, /Circular lookup: CircularA -> CircularB -> CircularA/],
    ["a failing builder", failing, /builder broke/],
  ])("fails %s with the fixed message after two diagnostic lines", (_name, key, cause) => {
    const c = DependContainer.shared;
    // Registering a cycle is harmless, since builders run only on lookup. Looking up CircularA
    // runs its builder, which asks for CircularB, which asks for CircularA again while it is still
    // being built.
    c.reg(circularA, () => c.get(circularB));
    c.reg(circularB, () => c.get(circularA));
    c.reg(failing, () => {
      throw new Error("builder broke");
    });
    expect(() => c.get(key)).toThrow(new Error("dependencyName is not defined"));
    // Nested lookups each log before rethrowing, so the cycle writes three error lines and only
    // the innermost names the chain; hence a search rather than a fixed position.
    const lines = log.mock.calls.map((call: unknown[]) => String(call[0]));
    expect(lines.some((l: string) => l.startsWith("DependContainer error:") && cause.test(l))).toBe(true);
    expect(lines.some((l: string) => l.startsWith("DependContainer stackTrace:"))).toBe(true);
  });

  // A key left on the in-progress stack by the failed attempt would make the second lookup report
  // a cycle, although the builder now returns id 7.
  it("can look the same type up again after a failed circular chain", () => {
    const c = DependContainer.shared;
    let fail = true;
    c.reg(circularA, () => {
      if (fail) return c.get(circularA);
      return { id: 7 };
    });
    expect(() => c.get(circularA)).toThrow("dependencyName is not defined");
    fail = false;
    expect(c.get(circularA).id).toBe(7);
  });
});
