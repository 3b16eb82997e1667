// Shared set-up for the app's unit and component tests.
import { afterEach, vi } from "vitest";

afterEach(() => {
  vi.useRealTimers();
  // Tests that run in the node environment (the server contract test) have no web storage.
  globalThis.localStorage?.clear();
  globalThis.sessionStorage?.clear();
});
