import { ServiceKey } from "../dependency_container/service_key";

/** App update checks; registered so that the key exists, no operation is used. */
export interface UpdateService {}
export const UpdateService = new ServiceKey<UpdateService>("UpdateService");
