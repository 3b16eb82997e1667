import type { IAPItem } from "./model/iap_item";

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** "csku": Base64 of the UTF-8 of price + ":" + currency; "introCsku" the same for the introductory price. */
export function fetchCSKU(
  currency?: string,
  introductoryPrice?: string,
  price?: string,
): { csku: string; introCsku: string } {
  const text = (value: string | undefined) => value ?? "null";
  return {
    csku: base64Utf8(`${text(price)}:${text(currency)}`),
    introCsku: base64Utf8(`${text(introductoryPrice)}:${text(currency)}`),
  };
}

/** The csku pair of a store record (WeChat and Alipay have none: all three values absent). */
export function cskuOf(item: IAPItem | undefined): { csku: string; introCsku: string } {
  return fetchCSKU(item?.currency, item?.introductoryPriceValue, item?.price);
}
