import { ServiceKey } from "../dependency_container/service_key";

export type I18nParams = Readonly<Record<string, string | number>>;

/** Display texts of i18n keys; a key without a text answers itself. */
export interface I18n {
  translate(key: string, params?: I18nParams): string;
}
export const I18n = new ServiceKey<I18n>("I18n");
