// Shared set-up for the app's unit and component tests.
import { afterEach, vi } from "vitest";

afterEach(() => {
  // Timers a test left behind must not fire into the next test's fresh registry.
  if (vi.isFakeTimers()) vi.clearAllTimers();
  vi.useRealTimers();
  // Tests that run in the node environment (the server contract test) have no web storage.
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
