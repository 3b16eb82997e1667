import { ServiceKey } from "../dependency_container/service_key";

/** The loading HUD and app-wide toast and dialog defaults. */
export interface HudService {}
export const HudService = new ServiceKey<HudService>("HudService");
