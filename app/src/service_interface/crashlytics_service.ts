import { ServiceKey } from "../dependency_container/service_key";

/** Details of an error caught by the UI framework (a render or effect failure). */
export interface UiErrorDetails {
  readonly error: unknown;
  readonly stack?: string;
  readonly context?: string;
}

/** Where crashes and user identifiers are reported; calls never block or fail their callers. */
export interface CrashlyticsService {
  recordError(error: unknown, stack?: string): Promise<void>;
  recordCorvelError(details: UiErrorDetails): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
}
export const CrashlyticsService = new ServiceKey<CrashlyticsService>("CrashlyticsService");

/** Install attribution; the app calls no operation of it yet. */
export interface AttributionService {
  readonly name: "AttributionService";
}
export const AttributionService = new ServiceKey<AttributionService>("AttributionService");
