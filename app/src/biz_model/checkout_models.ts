import { boolField, intField, recordField, textField } from "./json_fields";
import { defineRecord } from "./json_record";

/** WeChat Pay app-payment parameters, passed on as the server sends them. */
export const NativeWechatOrderModel = defineRecord("NativeWechatOrderModel", {
  noncestr: textField,
  mweb_url: textField,
  appid: textField,
  sign: textField,
  trade_type: textField,
  return_msg: textField,
  result_code: textField,
  mch_id: textField,
  return_code: textField,
  partnerid: textField,
  prepayid: textField,
  timestamp: textField,
});
export type NativeWechatOrderModel = InstanceType<typeof NativeWechatOrderModel>;

/** A WeChat Pay order. */
export const CheckoutsWechatOrderModel = defineRecord("CheckoutsWechatOrderModel", {
  nativeData: recordField(() => NativeWechatOrderModel.fromJson),
  orderId: textField,
  payScenes: textField,
  orderNo: textField,
});
export type CheckoutsWechatOrderModel = InstanceType<typeof CheckoutsWechatOrderModel>;

/** The order text handed to the Alipay SDK. */
export const NativeData = defineRecord("NativeData", {
  data: textField,
});
export type NativeData = InstanceType<typeof NativeData>;

/** An Alipay order. */
export const CheckoutsAliModel = defineRecord("CheckoutsAliModel", {
  nativeData: recordField(() => NativeData.fromJson),
  orderId: textField,
  orderNo: textField,
});
export type CheckoutsAliModel = InstanceType<typeof CheckoutsAliModel>;

/** An in-app purchase order. */
export const CheckoutsOrderModel = defineRecord("CheckoutsOrderModel", {
  orderNo: textField,
});
export type CheckoutsOrderModel = InstanceType<typeof CheckoutsOrderModel>;

/** A store product's period facts. */
export const ProductInfoModel = defineRecord("ProductInfoModel", {
  productPeriodUnit: textField,
  productAsin: textField,
  autoRenew: boolField,
  productPeriod: intField,
});
export type ProductInfoModel = InstanceType<typeof ProductInfoModel>;

/** Whether an order is paid. */
export const CheckoutsOrderStatusModel = defineRecord("CheckoutsOrderStatusModel", {
  status: boolField,
});
export type CheckoutsOrderStatusModel = InstanceType<typeof CheckoutsOrderStatusModel>;

/** The answer to an App Store receipt; it carries nothing but a placeholder. */
export const CheckoutsReceiptsAppleModel = defineRecord("CheckoutsReceiptsAppleModel", {
  empty__: intField,
});
export type CheckoutsReceiptsAppleModel = InstanceType<typeof CheckoutsReceiptsAppleModel>;

/** What a restore of the store's purchases brought back (counts of purchases). */
export const RestoreResultModel = defineRecord("RestoreResultModel", {
  restored: intField,
  refused: intField,
  ignored: intField,
});
export type RestoreResultModel = InstanceType<typeof RestoreResultModel>;
