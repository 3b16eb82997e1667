/*
 * Declares the fields of the remote configuration; a single non-text entry in `paymentTypes` drops
 * that whole list but no other field.
 */
import { boolField, listField, textField } from "./json_fields";
import { defineRecord } from "./json_record";

/** The remote configuration. */
export const ConfigModel = defineRecord("ConfigModel", {
  inAppKey: textField,
  privacyAgreementUrl: textField,
  userAgreementUrl: textField,
  contactUs: textField,
  enablePhoneLogin: boolField,
  paymentTypes: listField(textField),
});
export type ConfigModel = InstanceType<typeof ConfigModel>;
