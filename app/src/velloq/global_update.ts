import type { UpdateService } from "../service_interface/update_service";

/** App updates: registered so that the service exists; the app uses none of its operations yet. */
export class GlobalUpdate implements UpdateService {}
