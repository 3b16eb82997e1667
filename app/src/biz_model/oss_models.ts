/*
 * Declares two records decoded from JSON, where the upload record nests the credentials one
 * through a callback that hands over its decoder. The two expiry members differ in type:
 * `expiration` is read as an integer, the nested `Expiration` as text.
 */
import { intField, recordField, textField } from "./json_fields";
import { defineRecord } from "./json_record";

/** Temporary cloud-storage credentials; `AccessKeySecret` and `SecurityToken` are secrets. */
export const CredentialsModel = defineRecord("CredentialsModel", {
  AccessKeySecret: textField,
  SecurityToken: textField,
  Expiration: textField,
  AccessKeyId: textField,
});
export type CredentialsModel = InstanceType<typeof CredentialsModel>;

/** Temporary upload credentials for cloud storage. */
export const TokensOssUploadModel = defineRecord("TokensOssUploadModel", {
  region: textField,
  bucket: textField,
  expiration: intField,
  keyPrefix: textField,
  credentials: recordField(() => CredentialsModel.fromJson),
  cdn: textField,
});
export type TokensOssUploadModel = InstanceType<typeof TokensOssUploadModel>;
