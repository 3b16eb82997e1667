import { ServiceKey } from "../dependency_container/service_key";

/** The terms-of-service web page. */
export interface TermsPageService {}
export const TermsPageService = new ServiceKey<TermsPageService>("TermsPageService");

/** The privacy-policy web page. */
export interface PrivacyPageService {}
export const PrivacyPageService = new ServiceKey<PrivacyPageService>("PrivacyPageService");

/** The contact page. */
export interface ServiceContactUs {
  openContactUs(): void;
}
export const ServiceContactUs = new ServiceKey<ServiceContactUs>("ServiceContactUs");

/** A general in-app web page. */
export interface H5PageService {}
export const H5PageService = new ServiceKey<H5PageService>("H5PageService");
