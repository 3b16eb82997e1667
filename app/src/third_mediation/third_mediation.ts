/*
 * Binds the crash-report and attribution services to their implementations in the shared registry.
 * Each factory answers its class's one instance, so repeated lookups share the same object.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { AttributionService, CrashlyticsService } from "../service_interface/crashlytics_service";
import { AttributionMediation } from "./attribution_mediation";
import { CrashlyticsMediation } from "./crashlytics_mediation";

/** Entry point of the analytics layer. */
export const ThirdMediation = {
  regModule(): void {
    DependContainer.shared.reg(CrashlyticsService, () => CrashlyticsMediation._getInstance());
    DependContainer.shared.reg(AttributionService, () => AttributionMediation._getInstance());
  },
};
