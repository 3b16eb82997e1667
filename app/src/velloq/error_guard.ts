import { DependContainer } from "../dependency_container/depend_container";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { CrashlyticsMediation } from "../third_mediation/crashlytics_mediation";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The top-level guard: errors nobody handled go to the crash-report service; the app keeps running. */
export const ErrorGuard = {
  report(error: unknown): void {
    const registry = DependContainer.shared;
    const crashlytics = registry.exists(CrashlyticsService)
      ? registry.get(CrashlyticsService)
      : CrashlyticsMediation._getInstance();
    void crashlytics.recordError(error, stackOf(error)).catch(() => {});
  },

  /** Routes the window's uncaught errors and unhandled rejections here; returns the disposer. */
  install(target: Window = window): () => void {
    const onError = (event: ErrorEvent) => ErrorGuard.report(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => ErrorGuard.report(event.reason);
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  },
};
