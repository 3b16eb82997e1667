/*
 * Supplies the attribution service as one instance, created on the first call of _getInstance and
 * answered again afterwards. It carries only a name and a log.
 */
import { Logcat } from "../logcat/logcat";
import type { AttributionService } from "../service_interface/crashlytics_service";

/** Install attribution without a connected service. */
export class AttributionMediation implements AttributionService {
  private static instance?: AttributionMediation;
  static _getInstance(): AttributionMediation {
    AttributionMediation.instance ??= new AttributionMediation();
    return AttributionMediation.instance;
  }

  readonly name = "AttributionService";
  readonly log = Logcat.type(AttributionMediation);
}
