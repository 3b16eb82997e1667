import { ServiceKey } from "../dependency_container/service_key";

/** The privacy-consent gate: answers whether consent exists, asking for it when it does not. */
export interface ServiceIsAgreePrivacy {
  checkService(onAgreePrivacy?: (agreed: boolean) => void): Promise<boolean>;
}
export const ServiceIsAgreePrivacy = new ServiceKey<ServiceIsAgreePrivacy>("ServiceIsAgreePrivacy");
