/*
 * Converts the store's JSON for a product and its iOS discounts into typed records and back. Each
 * record is a table of JSON keys and field converters given to defineRecord, and the products
 * reach their discounts through a list field that decodes its entries with the discount record.
 * The discount price needs a converter of its own, because it may arrive as a number or as text.
 */
import type { FieldConverter } from "../../biz_model/json_fields";
import { intField, listField, recordField, textField } from "../../biz_model/json_fields";
import { defineRecord } from "../../biz_model/json_record";
import { castError } from "../../biz_model/json_types";

/** A number that the store may also send as its decimal text. */
const realField: FieldConverter<number> = {
  decode(value) {
    if (value === undefined || value === null) return undefined;
    const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
    // Number("") is 0, so blank text needs its own check or it would pass as a price of zero.
    // "1.5" gives 1.5, while "free" gives NaN and throws.
    if (!Number.isFinite(n) || (typeof value === "string" && value.trim() === "")) {
      throw castError(value, "double?");
    }
    return n;
  },
  // Text is not restored on the way out: a price read from "1.5" is written as the number 1.5.
  encode: (value) => value,
};

/** One iOS discount of a store product. */
export const DiscountIOS = defineRecord("DiscountIOS", {
  identifier: textField,
  type: textField,
  numberOfPeriods: textField,
  price: realField,
  localizedPrice: textField,
  paymentMode: textField,
  subscriptionPeriod: textField,
});
export type DiscountIOS = InstanceType<typeof DiscountIOS>;

/** The store's record of one product: the price the user sees and the id a purchase needs. */
export const IAPItem = defineRecord("IAPItem", {
  productId: textField,
  price: textField,
  currency: textField,
  localizedPrice: textField,
  title: textField,
  description: textField,
  introductoryPrice: textField,
  introductoryPriceValue: textField,
  subscriptionPeriodNumberIOS: textField,
  subscriptionPeriodUnitIOS: textField,
  introductoryPriceNumberIOS: textField,
  introductoryPricePaymentModeIOS: textField,
  introductoryPriceNumberOfPeriodsIOS: textField,
  introductoryPriceSubscriptionPeriodIOS: textField,
  discountsIOS: listField(recordField(() => DiscountIOS.fromJson)),
  subscriptionPeriodAndroid: textField,
  introductoryPriceCyclesAndroid: intField,
  introductoryPricePeriodAndroid: textField,
  freeTrialPeriodAndroid: textField,
  signatureAndroid: textField,
  iconUrl: textField,
  originalJson: textField,
  originalPrice: textField,
});
export type IAPItem = InstanceType<typeof IAPItem>;
