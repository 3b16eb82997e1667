import type {
  CheckoutsAliModel,
  CheckoutsOrderModel,
  CheckoutsOrderStatusModel,
  CheckoutsWechatOrderModel,
  RestoreResultModel,
} from "../biz_model/checkout_models";
import type { ConfigModel } from "../biz_model/config_model";
import type { ListBaseModel } from "../biz_model/list_base_model";
import type { ProductsModel } from "../biz_model/product_model";
import type { RenderTaskModel } from "../biz_model/render_task_model";
import type { TagModel, TopicModel } from "../biz_model/topic_model";
import type { AccountModel, UserModel } from "../biz_model/user_model";
import { ServiceKey } from "../dependency_container/service_key";
import type { HttpResponse } from "../http_request/http_response";
import type { RenderShape } from "./make/render_shape";

/*
 * Every operation answers the envelope: a business failure is a non-zero `code`, never a rejection. The
 * promise rejects on a transport failure (an `HttpError`) or an envelope that cannot be read (a `TypeError`).
 */

/** Payment operations of the first API generation; none is used. */
export type PayAPIProtocol = object;
export const PayAPIProtocol = new ServiceKey<PayAPIProtocol>("PayAPIProtocol");

/** Basic operations: the remote configuration. */
export interface BasicApi {
  getBasisConfigs(): Promise<HttpResponse<ConfigModel>>;
}
export const BasicApi = new ServiceKey<BasicApi>("BasicApi");

/** Complaints and reports; no operations. */
export type ComplaintApi = object;
export const ComplaintApi = new ServiceKey<ComplaintApi>("ComplaintApi");

/** Users, logins and accounts. */
export interface UserApi {
  passportGuest(account: string, pwd: string, activateTime: string): Promise<HttpResponse<UserModel>>;
  passportPhone(phone: string, code: string, activateTime: string): Promise<HttpResponse<UserModel>>;
  /** `activateTime` goes up as a JSON number here, unlike the other logins. */
  passportShanyan(token: string, activateTime: number): Promise<HttpResponse<UserModel>>;
  loginWechat(code: string, activateTime: string): Promise<HttpResponse<UserModel>>;
  loginGoogle(accessToken: string, activateTime: string): Promise<HttpResponse<UserModel>>;
  /** `type` is "login" or "cancel". */
  verifyCodeSend(phone: string, type: string): Promise<HttpResponse<unknown>>;
  /**
   * The account-deletion code. A resend that comes too early (`smsResendTooSoonCode`) is not reported by the
   * pipeline: its answer may carry "retryAfter", the seconds left, for the caller to tell.
   */
  sendCancelCode(phone: string): Promise<HttpResponse<unknown>>;
  getAccountInfo(): Promise<HttpResponse<AccountModel>>;
  getUserInfo(): Promise<HttpResponse<UserModel>>;
  /** Members that are not given are left out of the body. */
  /** Named accounts confirm with phone and SMS code, or (without a phone) a WeChat code or Google ID token. */
  deleteAccount(
    phone?: string,
    code?: string,
    wechatCode?: string,
    googleToken?: string,
  ): Promise<HttpResponse<unknown>>;
  /** Ends the session whose Authorization value is given ("Bearer " + token). */
  passportLogout(authorization: string): Promise<HttpResponse<unknown>>;
}
export const UserApi = new ServiceKey<UserApi>("UserApi");
/** The server's answer to a code asked for again within its resend window. */
export const smsResendTooSoonCode = 1107;

/** Products, orders and receipts. */
export interface PayApi {
  getProducts(): Promise<HttpResponse<ProductsModel>>;
  checkoutsOrderWechat(goodsId: string): Promise<HttpResponse<CheckoutsWechatOrderModel>>;
  checkoutsOrderAli(goodsId: string): Promise<HttpResponse<CheckoutsAliModel>>;
  checkoutsInAppOrder(
    goodsId: string,
    csku?: string,
    introCsku?: string,
  ): Promise<HttpResponse<CheckoutsOrderModel>>;
  checkOrderStatus(orderNo: string): Promise<HttpResponse<CheckoutsOrderStatusModel>>;
  postAppleReceipts(
    orderNo: string,
    receiptData: string,
    transactionId?: string,
    csku?: string,
    introCsku?: string,
    productId?: string,
  ): Promise<HttpResponse<unknown>>;
  /** The same report, sent again in the background: its failures are the caller's alone to handle. */
  postAppleReceiptsQuietly(
    orderNo: string,
    receiptData: string,
    transactionId?: string,
    csku?: string,
    introCsku?: string,
    productId?: string,
  ): Promise<HttpResponse<unknown>>;
  /** Restores the store's purchases onto the signed-in account. */
  restoreAppleReceipts(
    receipts: readonly { receiptData: string; transactionId: string }[],
  ): Promise<HttpResponse<RestoreResultModel>>;
}
export const PayApi = new ServiceKey<PayApi>("PayApi");

/** Tags and topics. */
export interface TopicApi {
  getTags(): Promise<HttpResponse<ListBaseModel<TagModel>>>;
  /** `sid` is the cursor of the previous page, left out for the first page. */
  getTagTopics(
    tagId: string,
    pageSize: number,
    sid?: string,
  ): Promise<HttpResponse<ListBaseModel<TopicModel>>>;
}
export const TopicApi = new ServiceKey<TopicApi>("TopicApi");

/** The user's past renders. */
export interface WorksApi {
  getWorks(size: number, sid?: string): Promise<HttpResponse<ListBaseModel<RenderTaskModel>>>;
  /** Removes one work on the server with its pictures (an extension: older servers answer 9404). */
  deleteWork(taskId: string): Promise<HttpResponse<unknown>>;
}
export const WorksApi = new ServiceKey<WorksApi>("WorksApi");

/** Render submission and results; both handle their failures themselves. */
export interface RenderApi {
  /** `shape`, an extra member, is left out when absent; an older server paints the template's own. */
  postRender(
    tagId: string,
    topicId: string,
    text: string,
    shape?: RenderShape,
  ): Promise<HttpResponse<RenderTaskModel>>;
  getRenderResult(taskId: string): Promise<HttpResponse<RenderTaskModel>>;
}
export const RenderApi = new ServiceKey<RenderApi>("RenderApi");
