import { boolField, intField, recordField, textField } from "./json_fields";
import { defineRecord } from "./json_record";

/** Membership of an account. */
export const AccountModel = defineRecord("AccountModel", {
  vipExpired: intField,
  isVip: intField,
});
export type AccountModel = InstanceType<typeof AccountModel>;

/** A signed-in user as the server sends it; `sessionToken` is the bearer token. */
export const UserModel = defineRecord("UserModel", {
  name: textField,
  status: intField,
  account: recordField(() => AccountModel.fromJson),
  no: intField,
  attribute: textField,
  distributorNo: intField,
  isNew: boolField,
  sessionToken: textField,
  source: textField,
  tryOut: intField,
  id: textField,
  type: intField,
  __v: intField,
  updatedAt: textField,
  createdAt: textField,
  region: textField,
  payPlatform: textField,
  phoneNumber: textField,
});
export type UserModel = InstanceType<typeof UserModel>;
