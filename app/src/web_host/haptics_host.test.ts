/*
 * Checks that a light impact reaches the browser's vibration, and that a missing or throwing host
 * never disturbs the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HapticFeedback } from "../platform/haptics/haptic_feedback";
import { browserHaptics, lightImpactMs } from "./haptics_host";

// The installed host is shared, so it is cleared before the next case.
afterEach(() => HapticFeedback.install(undefined));

describe("haptics", () => {
  it("ticks through the browser's vibration where it has one", () => {
    const vibrate = vi.fn(() => true);
    HapticFeedback.install(browserHaptics({ vibrate } as unknown as Navigator));
    HapticFeedback.lightImpact();
    expect(vibrate).toHaveBeenCalledWith(lightImpactMs);
  });

  it("does nothing without vibration, and a failing motor never stops the caller", () => {
    expect(browserHaptics({} as Navigator)).toBeUndefined();
    HapticFeedback.install(browserHaptics({} as Navigator));
    expect(() => HapticFeedback.lightImpact()).not.toThrow();
    // This host stands for a motor that refuses; HapticFeedback has to swallow the error itself.
    HapticFeedback.install({
      lightImpact() {
        throw new Error("denied");
      },
    });
    expect(() => HapticFeedback.lightImpact()).not.toThrow();
  });
});
