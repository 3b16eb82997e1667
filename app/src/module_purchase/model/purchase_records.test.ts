/*
 * Checks the two store records and the discount record against JSON fixtures, both reading and
 * writing. The fixtures hold each key in the order of the record's table, so they serve as input
 * for the round trips and as the expected key order. The remaining cases cover bad input, where
 * one unreadable member must not cost the rest of the record.
 */
import { describe, expect, it } from "vitest";
import { DiscountIOS, IAPItem } from "./iap_item";
import { PurchasedItem } from "./purchased_item";

/**
 * Key order matters here, as the tests compare serialized strings and key lists. The discount
 * price is a number because the text "0.99" would come back as 0.99 without quotes and break the
 * comparison.
 */
const iapJson = {
  productId: "com.quillark.velloq.vip.week",
  price: "2.99",
  currency: "USD",
  localizedPrice: "$2.99",
  title: "Weekly",
  description: "7 days",
  introductoryPrice: "$0.00",
  introductoryPriceValue: "0",
  subscriptionPeriodNumberIOS: "1",
  subscriptionPeriodUnitIOS: "WEEK",
  introductoryPriceNumberIOS: "0",
  introductoryPricePaymentModeIOS: "FREETRIAL",
  introductoryPriceNumberOfPeriodsIOS: "3",
  introductoryPriceSubscriptionPeriodIOS: "DAY",
  discountsIOS: [
    {
      identifier: "d1",
      type: "promo",
      numberOfPeriods: "1",
      price: 0.99,
      localizedPrice: "$0.99",
      paymentMode: "PAYASYOUGO",
      subscriptionPeriod: "WEEK",
    },
  ],
  subscriptionPeriodAndroid: "P1W",
  introductoryPriceCyclesAndroid: 2,
  introductoryPricePeriodAndroid: "P1W",
  freeTrialPeriodAndroid: "P3D",
  signatureAndroid: "sig",
  iconUrl: "https://example.invalid/i.png",
  originalJson: "{}",
  originalPrice: "2.99",
};

/**
 * transactionDate is null since the record writes nothing else for it. The original date includes
 * milliseconds because toISOString adds them: "08:00:00Z" would come back as "08:00:00.000Z" and
 * fail the string comparison.
 */
const purchasedJson = {
  productId: "velloq_vip_week",
  transactionId: "GPA.1",
  transactionDate: null,
  transactionReceipt: "r",
  purchaseToken: "tok",
  orderId: "GPA.1",
  dataAndroid: "{}",
  signatureAndroid: "s",
  autoRenewingAndroid: true,
  isAcknowledgedAndroid: false,
  purchaseStateAndroid: 1,
  originalJsonAndroid: "{}",
  originalTransactionDateIOS: "2026-12-01T08:00:00.000Z",
  originalTransactionIdentifierIOS: "1000000",
  transactionStateIOS: 3,
  developerPayload: "VQ1",
};

describe("store records", () => {
  it.each([
    ["IAPItem, every key", IAPItem, iapJson],
    ["PurchasedItem, every key", PurchasedItem, purchasedJson],
    ["DiscountIOS", DiscountIOS, iapJson.discountsIOS[0]!],
  ] as const)("%s survives a JSON round trip with its keys in order", (_name, record, json) => {
    // The cast gives the three record types one call signature for the compiler; at run time the
    // row's own record decodes. Passing the fixture through JSON first hands the record a fresh
    // copy, as if parsed from a reply.
    const decoded = (record as typeof IAPItem).fromJson(JSON.parse(JSON.stringify(json)));
    expect(JSON.stringify(decoded.toJson())).toBe(JSON.stringify(json));
  });

  it("writes every absent key as null, in the table's order", () => {
    const keys = Object.keys(new IAPItem().toJson());
    // toEqual on arrays also compares positions, so moving a key in the record's table fails here.
    expect(keys).toEqual(Object.keys(iapJson));
    expect(Object.values(new PurchasedItem().toJson()).every((v) => v === null)).toBe(true);
  });

  it("keeps the states as the integers they came as", () => {
    // Code 2 is kept although it is not the purchased code; only 1 makes isPurchased true.
    const item = PurchasedItem.fromJson({ purchaseStateAndroid: 2, transactionStateIOS: 1 });
    expect(item.purchaseStateAndroid?.code).toBe(2);
    expect(item.purchaseStateAndroid?.isPurchased).toBe(false);
    expect(item.transactionStateIOS?.code).toBe(1);
    expect(PurchasedItem.fromJson({ purchaseStateAndroid: 1 }).purchaseStateAndroid?.isPurchased).toBe(true);
  });

  it.each([
    ["a valid date", "2026-12-01T08:00:00Z"],
    ["a date that does not parse", "yesterday"],
    ["a number", 5],
  ])("reads the transaction date (%s) but never keeps it", (_name, value) => {
    // The valid date decodes to undefined, while "yesterday" and 5 make the converter throw. All
    // three must end the same way: null in the output and the transaction id intact.
    const item = PurchasedItem.fromJson({ transactionId: "t", transactionDate: value });
    expect(item.transactionId).toBe("t");
    expect(item.toJson().transactionDate).toBeNull();
  });

  it.each([
    ["a price sent as text", { price: "1.5" }, 1.5],
    ["a price sent as a number", { price: 2 }, 2],
    ["a price that is not a number", { price: "free" }, undefined],
    ["an empty price", { price: "" }, undefined],
  ])("reads a discount's %s as a real number", (_name, json, price) => {
    // "free" becomes NaN and "" is caught by the blank check; both throw in the converter, and the
    // record then reads undefined.
    expect(DiscountIOS.fromJson(json).price).toBe(price);
  });

  it("drops a member of the wrong type and keeps the rest", () => {
    // Unlike the discount price, an integer field does not accept decimal text, so "2" is dropped
    // just as the number 7 is for a text field.
    const item = IAPItem.fromJson({ productId: 7, price: "1.00", introductoryPriceCyclesAndroid: "2" });
    expect(item.productId).toBeUndefined();
    expect(item.introductoryPriceCyclesAndroid).toBeUndefined();
    expect(item.price).toBe("1.00");
    expect(
      PurchasedItem.fromJson({ originalTransactionDateIOS: "nope" }).originalTransactionDateIOS,
    ).toBeUndefined();
  });
});
