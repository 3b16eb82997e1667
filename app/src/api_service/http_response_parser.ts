/*
 * Turns an answer body into an HttpResponse envelope and, when the type name is in a lookup table,
 * decodes the payload into the matching record. The payload is first brought to a JSON value, then
 * decoded, and only then are code and message copied over the envelope's defaults. No state is
 * kept between calls. A malformed code throws, whereas a message that is not text is passed over.
 */
import {
  CheckoutsOrderModel,
  CheckoutsOrderStatusModel,
  CheckoutsReceiptsAppleModel,
  CheckoutsWechatOrderModel,
  ProductInfoModel,
} from "../biz_model/checkout_models";
import { ConfigModel } from "../biz_model/config_model";
import { asJsonObject, castError, type JsonObject } from "../biz_model/json_types";
import { CredentialsModel, TokensOssUploadModel } from "../biz_model/oss_models";
import { ProductModel, ProductsModel } from "../biz_model/product_model";
import { AccountModel, UserModel } from "../biz_model/user_model";
import { HttpResponse } from "../http_request/http_response";
import type { ParseDataPrecessor } from "../http_request/precessors";
import { parseJsonText } from "../http_request/result_interceptor";

/** Envelope type name to the record its payload is decoded into. */
const recordsByTypeName: Readonly<Record<string, (json: JsonObject) => unknown>> = {
  "HttpResponse<ProductsModel>": ProductsModel.fromJson,
  "HttpResponse<UsersAccountModel>": AccountModel.fromJson,
  "HttpResponse<CheckoutsOrderStatusModel>": CheckoutsOrderStatusModel.fromJson,
  "HttpResponse<CheckoutsReceiptsAppleModel>": CheckoutsReceiptsAppleModel.fromJson,
  "HttpResponse<CredentialsModel>": CredentialsModel.fromJson,
  "HttpResponse<ConfigModel>": ConfigModel.fromJson,
  "HttpResponse<ProductInfoModel>": ProductInfoModel.fromJson,
  "HttpResponse<CheckoutsOrderModel>": CheckoutsOrderModel.fromJson,
  "HttpResponse<CheckoutsWechatOrderModel>": CheckoutsWechatOrderModel.fromJson,
  "HttpResponse<AccountModel>": AccountModel.fromJson,
  "HttpResponse<UserModel>": UserModel.fromJson,
  "HttpResponse<ProductModel>": ProductModel.fromJson,
  "HttpResponse<TokensOssUploadModel>": TokensOssUploadModel.fromJson,
};

/** Reads an answer body into an envelope, decoding the payload by the envelope's type name. */
export class HttpResponseParser implements ParseDataPrecessor {
  parseResponseData(body: unknown, typeName: string): HttpResponse {
    const json = asJsonObject(body);
    const raw = json.data;
    let payload: unknown;
    // The empty string has to be caught before the parsing branch, because it is not valid JSON.
    // The strict comparisons let 0 and false through as payloads.
    if (raw === undefined || raw === null || raw === "") payload = {};
    else if (typeof raw === "string") payload = parseJsonText(raw);
    else payload = raw;
    // A name without an entry gives undefined, which is no error: the payload is then handed on
    // undecoded.
    const decode = recordsByTypeName[typeName];
    // The decoder is called as a bare function, so a fromJson listed in the table must not rely on
    // `this`. The object check applies only when there is a decoder; otherwise an array or a
    // number may be the payload.
    const response = new HttpResponse<unknown>({ data: decode ? decode(asJsonObject(payload)) : payload });
    if (json.code !== undefined && json.code !== null) {
      // 3 and 1000 pass; 0.5 and "0" throw. A null or missing code never gets here and leaves the
      // default.
      if (typeof json.code !== "number" || !Number.isInteger(json.code)) throw castError(json.code, "int");
      response.code = json.code;
    }
    if (typeof json.message === "string") response.message = json.message;
    return response;
  }
}
