/*
 * Checks the texts and figures shown for membership products: merged store records, currency
 * units, period names, prices, savings and the encoded csku pair. Most cases are table rows of
 * input and expected result. Where platform, area or translations matter, a test app is booted
 * first, because the code under test reads them from shared objects rather than from arguments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ProductModel } from "../biz_model/product_model";
import { DependContainer } from "../dependency_container/depend_container";
import { I18nImpl } from "../module_common/i18n_impl";
import { GlobalValueService } from "../service_interface/global_value_service";
import { I18n } from "../service_interface/i18n";
import { bootTestApp } from "../test_support/test_app";
import { GlobalAppValue } from "../velloq/global_app_value";
import { fetchCSKU } from "./csku";
import { IAPItem } from "./model/iap_item";
import { PriceRules } from "./price_rules";
import { ProductHandler } from "./product_handler";
import { VIPStateUtil } from "./vip_state_util";
import { VipTransactionManager } from "./vip_transaction_manager";

const product = (vipPeriodUnit?: string, price?: number) => new ProductModel({ vipPeriodUnit, price });
const item = (productId: string, price = "1") => new IAPItem({ productId, price });

/**
 * All six period texts differ, so a lookup of the wrong key shows up in the result.
 */
async function boot(platform: "android" | "ios", isChinaArea: boolean) {
  await bootTestApp({
    platform,
    strings: {
      pro_page_subscription_weekly: "连续包周",
      pro_page_subscription_yearly: "连续包年",
      pro_page_subscription_monthly: "连续包月",
      pro_page_onetime_purchase_week: "周卡",
      pro_page_onetime_purchase_year: "年卡",
      pro_page_onetime_purchase_month: "月卡",
    },
  });
  GlobalAppValue.shared.isChinaArea = isChinaArea;
  DependContainer.shared.reg(GlobalValueService, () => GlobalAppValue.shared);
  DependContainer.shared.reg(I18n, () => I18nImpl.shared);
}

describe("removeSameIap", () => {
  // In the last row a:1, b:1, a:2, c:1, b:3 becomes a:2, b:3, c:1: the position comes from the
  // first appearance of an id, the record from its last.
  it.each([
    ["nothing", [], []],
    ["distinct ids keep their order", [item("a"), item("b")], ["a:1", "b:1"]],
    [
      "a later record replaces an earlier one where the id first appeared",
      [item("a", "1"), item("b", "1"), item("a", "2"), item("c", "1"), item("b", "3")],
      ["a:2", "b:3", "c:1"],
    ],
  ])("%s", (_name, items, expected) => {
    expect(ProductHandler.removeSameIap(items).map((i) => `${i.productId}:${i.price}`)).toEqual(expected);
  });
});

describe("currency unit and period texts", () => {
  // The unit is what remains of a localized price without digits, separators and spaces: "HK$
  // 12.00" gives "HK$". From "12.00" nothing remains, so the currency code JPY is used. With no
  // records at all, the rows expect a symbol that fits the platform and area.
  it.each([
    ["domestic Android without store records", "android", true, [], "¥"],
    ["iOS outside the China area without store records", "ios", false, [], "$"],
    ["a localized price with a code", "ios", false, [{ localizedPrice: "HK$ 12.00" }], "HK$"],
    ["a localized price with a comma", "ios", false, [{ localizedPrice: "1.234,56 €" }], "€"],
    // Never a currency the store did not give: its code, or no unit at all.
    ["a record without a localized price", "ios", false, [{ productId: "x", currency: "EUR" }], "EUR"],
    ["a record with neither localized price nor currency", "ios", false, [{ productId: "x" }], ""],
    [
      "a localized price that is only a number",
      "android",
      false,
      [{ localizedPrice: "12.00", currency: "JPY" }],
      "JPY",
    ],
  ] as const)("%s gives %s", async (_name, platform, china, items, unit) => {
    await boot(platform, china);
    VipTransactionManager.shared.productHandler.iapItems = items.map((i) => new IAPItem(i));
    expect(VIPStateUtil.shared.productUnit()).toBe(unit);
  });

  // The subscription flag chooses between the renewing and the one-time text; a unit other than
  // the three known ones, or none, gives an empty text.
  it.each([
    ["years", true, "连续包年"],
    ["years", false, "年卡"],
    ["weeks", true, "连续包周"],
    ["weeks", false, "周卡"],
    ["months", true, "连续包月"],
    ["months", false, "月卡"],
    ["days", true, ""],
    [undefined, false, ""],
  ])("period %s (subscription %s) reads %s", async (unit, subscription, text) => {
    await boot("android", true);
    expect(VIPStateUtil.shared.periodUnit(product(unit), subscription)).toBe(text);
  });

  it("an absent product has no period text", async () => {
    await boot("android", true);
    expect(VIPStateUtil.shared.periodUnit(undefined, true)).toBe("");
  });
});

describe("prices", () => {
  beforeEach(() => boot("android", true));

  // The server's number becomes text without padding, so 68 reads "68" and not "68.00". A missing
  // price must give an empty text, as "0" would read as free.
  it.each([
    ["the store's price wins", product("weeks", 18), item("w", "2.99"), "2.99"],
    ["the server's whole price as sent", product("weeks", 68), undefined, "68"],
    ["the server's decimal price as sent", product("weeks", 68.5), undefined, "68.5"],
    ["no price at all", product("weeks"), undefined, ""],
  ])("price text: %s", (_name, p, iap, text) => {
    expect(PriceRules.productPriceText(p, iap)).toBe(text);
  });

  // The periods count as 7, 30 and 365 days: 168 / 365 = 0.4603 reads 0.46, and 6.958 / 7 = 0.994
  // reads 0.99. A price of 0 is valid and must not be taken for a missing one.
  it.each([
    ["a month at 30", "months", "30", "¥1.00"],
    ["a week at 7", "weeks", "7", "¥1.00"],
    ["a year at 168", "years", "168", "¥0.46"],
    ["rounded to cents", "weeks", "6.958", "¥0.99"],
    ["a free week", "weeks", "0", "¥0.00"],
  ])("per-day text: %s", (_name, unit, price, text) => {
    const perDay = PriceRules.perDayPrice(product(unit), price);
    expect(perDay).toBeDefined();
    expect(PriceRules.perDayText("¥", perDay!)).toBe(text);
  });

  // The empty price has its own row because Number("") is 0 in JavaScript and could pass for a
  // free product.
  it.each([
    ["an unknown period", "days", "30"],
    ["a price that is not a number", "weeks", "abc"],
    ["an empty price", "weeks", ""],
  ])("no per-day price for %s", (_name, unit, price) => {
    expect(PriceRules.perDayPrice(product(unit), price)).toBeUndefined();
  });

  const priceOf = (p: ProductModel) => PriceRules.productPriceText(p, undefined);
  // 7 / 7 = 1.00 and 91.25 / 365 = 0.25 a day make a saving of 75 percent. If the later weekly
  // product at 70 counted, it would be 97.5 before rounding. The result falls back to 60 when
  // either plan or its price is missing, or when the weekly one is free.
  it.each([
    ["weekly 1.00 a day, yearly 0.25 a day", [product("weeks", 7), product("years", 91.25)], 75],
    [
      "only the first of each period counts",
      [product("weeks", 7), product("years", 91.25), product("weeks", 70)],
      75,
    ],
    ["no weekly product", [product("months", 30), product("years", 168)], 60],
    ["no yearly product", [product("weeks", 7)], 60],
    ["a free weekly product (no division by zero)", [product("weeks", 0), product("years", 168)], 60],
    ["a weekly product without a price", [product("weeks"), product("years", 168)], 60],
    ["a yearly product without a price", [product("weeks", 7), product("years")], 60],
  ])("savings: %s gives %i", (_name, goods, percent) => {
    expect(PriceRules.savingsPercentage(goods, priceOf)).toBe(percent);
  });

  // Each row claims its own saving against the weekly plan, not the yearly one's.
  it.each([
    ["the monthly row", 1, 51],
    ["the yearly row", 2, 82],
  ])("savings of %s against the weekly price", (_name, row, percent) => {
    // The row numbers in the table index this array. Weekly costs 18 / 7 = 2.571 a day; monthly at
    // 38 / 30 = 1.267 saves 50.7 percent, rounded to 51, and yearly at 168 / 365 = 0.460 saves
    // 82.1, rounded to 82.
    const goods = [product("weeks", 18), product("months", 38), product("years", 168)];
    expect(PriceRules.savingsPercentage(goods, priceOf, goods[row])).toBe(percent);
  });
});

describe("fetchCSKU", () => {
  it.each([
    ["6.99", "USD", "0", "6.99:USD", "0:USD"],
    [undefined, "USD", undefined, "null:USD", "null:USD"],
    [undefined, undefined, undefined, "null:null", "null:null"],
    ["12,00", "€", "1", "12,00:€", "1:€"],
  ])("price %s in %s", (price, currency, intro, csku, introCsku) => {
    // atob gives one character per byte, and "€" takes three bytes in UTF-8, so the bytes have to
    // go through TextDecoder to compare as text.
    const decode = (b64: string) =>
      new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    // The arguments go currency, introductory price, price, unlike the table's columns; all three
    // are strings, so the type checker would not notice a swap.
    const result = fetchCSKU(currency, intro, price);
    expect(decode(result.csku)).toBe(csku);
    expect(decode(result.introCsku)).toBe(introCsku);
  });

  it("gives the Base64 of 6.99:USD", () => {
    // btoa alone can build the expected value here, because the text is plain ASCII.
    expect(fetchCSKU("USD", undefined, "6.99").csku).toBe(btoa("6.99:USD"));
  });
});
