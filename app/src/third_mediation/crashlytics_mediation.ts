import type { CrashlyticsService, UiErrorDetails } from "../service_interface/crashlytics_service";

/** Crash reporting without a connected service: every call completes at once and records nothing. */
export class CrashlyticsMediation implements CrashlyticsService {
  private static instance?: CrashlyticsMediation;
  static _getInstance(): CrashlyticsMediation {
    CrashlyticsMediation.instance ??= new CrashlyticsMediation();
    return CrashlyticsMediation.instance;
  }

  async recordError(_error: unknown, _stack?: string): Promise<void> {}

  async recordCorvelError(_details: UiErrorDetails): Promise<void> {}

  async setUserIdentifier(_identifier: string): Promise<void> {}
}
