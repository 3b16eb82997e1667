import type { ComponentChildren } from "preact";
import { ServiceKey } from "../dependency_container/service_key";

/** The colour theme of an in-app web page; the app uses only `light`. */
export enum WebPageTheme {
  light = "light",
}

/** An in-app web page: each lookup gives a new page, which callers push
 * (`NavigatorKits.pushR2L(service.page)`, or `pushB2T` from the consent sheet). */
export interface WebPageService {
  readonly page: () => ComponentChildren;
}

/** The terms-of-service web page. */
export interface TermsPageService extends WebPageService {}
export const TermsPageService = new ServiceKey<TermsPageService>("TermsPageService");

/** The privacy-policy web page. */
export interface PrivacyPageService extends WebPageService {}
export const PrivacyPageService = new ServiceKey<PrivacyPageService>("PrivacyPageService");

/** The contact page: an in-app page on iOS, the system browser on Android. */
export interface ServiceContactUs {
  /** Shows the contact address: an in-app web page on iOS, the system browser elsewhere. */
  openContactUs(): void;
}
export const ServiceContactUs = new ServiceKey<ServiceContactUs>("ServiceContactUs");

/** A general in-app web page whose title and address are set before it is pushed. */
export interface H5PageService extends WebPageService {
  setContent(theme: WebPageTheme, title: string, url: string): void;
}
export const H5PageService = new ServiceKey<H5PageService>("H5PageService");
