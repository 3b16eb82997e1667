/*
 * Uncaught errors and rejected promises are followed from window events to the crash-report
 * service. A bare event target stands in for the window, and a spy on recordError shows what
 * arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { bootTestApp } from "../test_support/test_app";
import { ThirdMediation } from "../third_mediation/third_mediation";
import { ErrorGuard } from "./error_guard";

describe("ErrorGuard", () => {
  it("sends the window's uncaught errors and unhandled rejections to recordError", async () => {
    const t = await bootTestApp();
    ThirdMediation.regModule();
    const record = vi.spyOn(t.container.get(CrashlyticsService), "recordError");
    const target = new EventTarget() as Window;
    const dispose = ErrorGuard.install(target);
    const failure = new Error("uncaught");
    // The handler reads the error field, so a plain event with that field added is enough.
    target.dispatchEvent(Object.assign(new Event("error"), { error: failure }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "rejected" }));
    dispose();
    target.dispatchEvent(Object.assign(new Event("error"), { error: new Error("after dispose") }));
    // The string reason has no stack, hence undefined; the error sent after dispose must be
    // absent.
    expect(record.mock.calls).toEqual([
      [failure, failure.stack],
      ["rejected", undefined],
    ]);
  });

  // With no service registered, report falls back to the mediation's own instance.
  it("still reports before the crash-report service is registered", async () => {
    await bootTestApp();
    expect(() => ErrorGuard.report(new Error("early"))).not.toThrow();
  });
});
