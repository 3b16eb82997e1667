/*
 * Declares a product record and a list record whose elements go through the product's own decoder,
 * handed over in a callback. Try-out days, period and price share the general number field, so
 * these members are not limited to integers.
 */
import { boolField, listField, numField, recordField, textField } from "./json_fields";
import { defineRecord } from "./json_record";

/** A membership product. */
export const ProductModel = defineRecord("ProductModel", {
  id: textField,
  name: textField,
  brief: textField,
  appleAsin: textField,
  appleTryOutDays: numField,
  googleAsin: textField,
  googleTryOutDays: numField,
  autoRenew: boolField,
  vipPeriodUnit: textField,
  vipPeriod: numField,
  price: numField,
});
export type ProductModel = InstanceType<typeof ProductModel>;

/** The products on sale; a null element stays an absent element. */
export const ProductsModel = defineRecord("ProductsModel", {
  list: listField(
    recordField(() => ProductModel.fromJson),
    true,
  ),
});
export type ProductsModel = InstanceType<typeof ProductsModel>;
