/*
 * Describes the server's operations as data, with one table per API interface and one row per
 * method. A row gives the HTTP method and path, names the query or body members that the call's
 * arguments fill in order, and may name a decoder for the payload. A `global` row also reports its
 * failures to the shared handlers; otherwise they stay with the caller. Reordering the names in a
 * row changes which argument lands in which member, and the compiler won't notice.
 */
import {
  CheckoutsAliModel,
  CheckoutsOrderModel,
  CheckoutsOrderStatusModel,
  CheckoutsWechatOrderModel,
  RestoreResultModel,
} from "../biz_model/checkout_models";
import { ConfigModel } from "../biz_model/config_model";
import type { JsonObject } from "../biz_model/json_types";
import { ListBaseModel } from "../biz_model/list_base_model";
import { ProductsModel } from "../biz_model/product_model";
import { RenderTaskModel } from "../biz_model/render_task_model";
import { TagModel, TopicModel } from "../biz_model/topic_model";
import { AccountModel, UserModel } from "../biz_model/user_model";
import type {
  BasicApi,
  PayApi,
  RenderApi,
  TopicApi,
  UserApi,
  WorksApi,
} from "../service_interface/api_services";
import { smsResendTooSoonCode } from "../service_interface/api_services";
import type { OperationSpec } from "./api_operation";

/**
 * Maps over the interface's own keys, so a method added there without a row here, or a row for a
 * method that doesn't exist, fails to compile.
 */
type Table<T> = { readonly [K in keyof T]: OperationSpec };

/**
 * Wraps an item decoder into a page decoder, so a list row has the same shape as any other: one
 * JSON object in, one value out. `pageOf(TagModel.fromJson)` turns `{ list: [{ id: "a" }], sid:
 * "n" }` into a `ListBaseModel` holding one `TagModel` and the cursor "n".
 */
const pageOf =
  <T>(fromJsonT: (json: JsonObject) => T) =>
  (json: JsonObject) =>
    ListBaseModel.fromJson(json, fromJsonT);

/** Every server operation: method, path as sent, query and body members in order, record, global handling. */
export const basicApiTable: Table<BasicApi> = {
  getBasisConfigs: { method: "GET", path: "/v1/basis/configs", record: ConfigModel.fromJson, global: false },
};

/**
 * A row without `record` returns the payload undecoded. An entry with `name` and `value` is a
 * constant and uses up no argument, so `sendCancelCode` takes just the phone.
 */
export const userApiTable: Table<UserApi> = {
  passportGuest: {
    method: "POST",
    path: "/v1/passport/guest",
    body: ["account", "pwd", "activateTime"],
    record: UserModel.fromJson,
    global: true,
  },
  passportPhone: {
    method: "POST",
    path: "/v1/passport/phone",
    body: ["phone", "code", "activateTime"],
    record: UserModel.fromJson,
    global: true,
  },
  passportShanyan: {
    method: "POST",
    path: "/v1/passport/shanyan",
    body: ["token", "activateTime"],
    record: UserModel.fromJson,
    global: true,
  },
  loginWechat: {
    method: "POST",
    path: "/login/wechat",
    body: ["code", "activateTime"],
    record: UserModel.fromJson,
    global: true,
  },
  loginGoogle: {
    method: "POST",
    path: "/login/google",
    body: ["accessToken", "activateTime"],
    record: UserModel.fromJson,
    global: true,
  },
  verifyCodeSend: {
    method: "POST",
    path: "/v1/users/phone/verify-code",
    body: ["phone", "type"],
    global: true,
  },
  // The deletion page's code: it tells the wait of a too-early resend itself, with the seconds left.
  sendCancelCode: {
    method: "POST",
    path: "/v1/users/phone/verify-code",
    body: ["phone", { name: "type", value: "cancel" }],
    global: true,
    ownCodes: [smsResendTooSoonCode],
  },
  getAccountInfo: { method: "GET", path: "v1/users/account", record: AccountModel.fromJson, global: true },
  getUserInfo: { method: "GET", path: "v1/users/info", record: UserModel.fromJson, global: true },
  deleteAccount: {
    method: "DELETE",
    path: "/v1/users",
    body: ["phone", "code", "wechatCode", "googleToken"],
    omitAbsentBody: true,
    global: true,
  },
  // An extension of this server: ends the session on the server too. Whatever it answers (an old server
  // knows no such route) the app has logged out already, so nothing of it reaches the user.
  passportLogout: {
    method: "POST",
    path: "/v1/passport/logout",
    authorizationArg: true,
    body: [],
    global: false,
  },
};

/**
 * With `pathArg` the first argument is encoded and appended to the path, which is why that path
 * ends in a slash; the rest fill the query. ("t 1/x", 20, "c9") gives
 * /v1/topics/tag/t%201%2Fx?pageSize=20&sid=c9, and a missing cursor drops `sid`.
 */
export const topicApiTable: Table<TopicApi> = {
  getTags: { method: "GET", path: "/v1/tags", record: pageOf(TagModel.fromJson), global: true },
  getTagTopics: {
    method: "GET",
    path: "/v1/topics/tag/",
    pathArg: true,
    query: ["pageSize", "sid"],
    record: pageOf(TopicModel.fromJson),
    global: true,
  },
};

/**
 * Paths without a leading slash reach the same kind of address as those with one.
 */
export const worksApiTable: Table<WorksApi> = {
  getWorks: {
    method: "GET",
    path: "v1/works",
    query: ["size", "sid"],
    record: pageOf(RenderTaskModel.fromJson),
    global: true,
  },
  // The works page tells every failure itself, in one line: the work stays.
  deleteWork: { method: "DELETE", path: "v1/works/", pathArg: true, global: false },
};

/**
 * `omitAbsentBody` keeps `shape` out of the request when the caller gives three arguments.
 */
export const renderApiTable: Table<RenderApi> = {
  postRender: {
    method: "POST",
    path: "v1/render",
    body: ["tagId", "topicId", "text", "shape"],
    omitAbsentBody: true,
    record: RenderTaskModel.fromJson,
    global: false,
  },
  getRenderResult: {
    method: "GET",
    path: "v1/render/result",
    query: ["taskId"],
    record: RenderTaskModel.fromJson,
    global: false,
  },
};

/**
 * No row here sets `omitAbsentBody`, so an argument left out is sent as null:
 * `checkoutsInAppOrder("g", "sku")` posts `introCsku: null`. The two `postAppleReceipts` rows
 * differ in `global` alone, so a change to the path or members of one belongs in the other too.
 */
export const payApiTable: Table<PayApi> = {
  getProducts: { method: "GET", path: "/v1/goods/vip", record: ProductsModel.fromJson, global: false },
  checkoutsOrderWechat: {
    method: "POST",
    path: "/v1/checkouts/order/wechat",
    body: ["goodsId", { name: "payScenes", value: "APP" }],
    record: CheckoutsWechatOrderModel.fromJson,
    global: true,
  },
  checkoutsOrderAli: {
    method: "POST",
    path: "/v1/checkouts/order/alipay",
    body: ["goodsId"],
    record: CheckoutsAliModel.fromJson,
    global: false,
  },
  checkoutsInAppOrder: {
    method: "POST",
    path: "/v1/checkouts/order",
    body: ["goodsId", "csku", "introCsku"],
    record: CheckoutsOrderModel.fromJson,
    global: true,
  },
  checkOrderStatus: {
    method: "GET",
    path: "/v1/checkouts/order/status",
    query: ["orderNo"],
    record: CheckoutsOrderStatusModel.fromJson,
    global: false,
  },
  postAppleReceipts: {
    method: "POST",
    path: "/v1/checkouts/receipts/apple",
    body: ["orderNo", "receiptData", "transactionId", "csku", "introCsku", "productId"],
    global: true,
  },
  postAppleReceiptsQuietly: {
    method: "POST",
    path: "/v1/checkouts/receipts/apple",
    body: ["orderNo", "receiptData", "transactionId", "csku", "introCsku", "productId"],
    global: false,
  },
  restoreAppleReceipts: {
    method: "POST",
    path: "/v1/checkouts/receipts/apple/restore",
    body: ["receipts"],
    record: RestoreResultModel.fromJson,
    global: false,
  },
};
