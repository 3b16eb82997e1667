import type { ComponentChildren } from "preact";
import { ServiceKey } from "../dependency_container/service_key";

/** The terms-of-service web page; each lookup gives a new page, which callers push. */
export interface TermsPageService {
  readonly page: () => ComponentChildren;
}
export const TermsPageService = new ServiceKey<TermsPageService>("TermsPageService");

/** The privacy-policy web page; each lookup gives a new page, which callers push. */
export interface PrivacyPageService {
  readonly page: () => ComponentChildren;
}
export const PrivacyPageService = new ServiceKey<PrivacyPageService>("PrivacyPageService");

/** The contact page. */
export interface ServiceContactUs {
  /** Shows the contact address: an in-app web page on iOS, the system browser elsewhere. */
  openContactUs(): void;
}
export const ServiceContactUs = new ServiceKey<ServiceContactUs>("ServiceContactUs");

/** A general in-app web page. */
export interface H5PageService {}
export const H5PageService = new ServiceKey<H5PageService>("H5PageService");
