/*
 * Checks that an answer body becomes an envelope whose payload matches the type name passed beside
 * it, and that code 0 counts as a success while -1 and 1000 do not. One parser serves all the
 * cases, which works because parseResponseData writes only to the response it has just created.
 */
import { describe, expect, it } from "vitest";
import {
  CheckoutsOrderModel,
  CheckoutsOrderStatusModel,
  CheckoutsReceiptsAppleModel,
  CheckoutsWechatOrderModel,
  ProductInfoModel,
} from "../biz_model/checkout_models";
import { ConfigModel } from "../biz_model/config_model";
import { CredentialsModel, TokensOssUploadModel } from "../biz_model/oss_models";
import { ProductModel, ProductsModel } from "../biz_model/product_model";
import { AccountModel, UserModel } from "../biz_model/user_model";
import { HttpResponseCheck } from "./http_response_check";
import { HttpResponseParser } from "./http_response_parser";

const parser = new HttpResponseParser();

describe("HttpResponseParser", () => {
  // An empty payload is enough here, since instanceof looks at the class and not at the fields.
  // UsersAccountModel and AccountModel are two names for the same record.
  it.each<[string, abstract new (...args: never[]) => unknown]>([
    ["HttpResponse<ProductsModel>", ProductsModel],
    ["HttpResponse<UsersAccountModel>", AccountModel],
    ["HttpResponse<CheckoutsOrderStatusModel>", CheckoutsOrderStatusModel],
    ["HttpResponse<CheckoutsReceiptsAppleModel>", CheckoutsReceiptsAppleModel],
    ["HttpResponse<CredentialsModel>", CredentialsModel],
    ["HttpResponse<ConfigModel>", ConfigModel],
    ["HttpResponse<ProductInfoModel>", ProductInfoModel],
    ["HttpResponse<CheckoutsOrderModel>", CheckoutsOrderModel],
    ["HttpResponse<CheckoutsWechatOrderModel>", CheckoutsWechatOrderModel],
    ["HttpResponse<AccountModel>", AccountModel],
    ["HttpResponse<UserModel>", UserModel],
    ["HttpResponse<ProductModel>", ProductModel],
    ["HttpResponse<TokensOssUploadModel>", TokensOssUploadModel],
  ])("%s decodes into its record", (typeName, record) => {
    const response = parser.parseResponseData({ code: 3, message: "m", data: {} }, typeName);
    expect(response.data).toBeInstanceOf(record);
    expect(response).toMatchObject({ code: 3, message: "m" });
  });

  // The dynamic name has no entry in the parser's table, so no record is built. Text is still
  // parsed as JSON, and the empty string, null and a missing field all end as {}.
  it.each([
    ["the empty text", "", {}],
    ["null", null, {}],
    ["absent", undefined, {}],
    ["JSON text", '{"a":[1]}', { a: [1] }],
    ["an object", { b: true }, { b: true }],
  ])("leaves the payload undecoded for another type name: %s", (_n, data, payload) => {
    // Leaves the key out of the body altogether in the "absent" row, as a server would.
    const body = data === undefined ? { code: 1 } : { code: 1, data };
    expect(parser.parseResponseData(body, "HttpResponse<dynamic>").data).toEqual(payload);
  });

  it("decodes a JSON-text payload into the record", () => {
    const response = parser.parseResponseData(
      { code: 0, data: '{"orderNo":"o1"}' },
      "HttpResponse<CheckoutsOrderModel>",
    );
    // toEqual compares fields and not classes; the table of type names above covers the class.
    expect(response.data).toEqual(new CheckoutsOrderModel({ orderNo: "o1" }));
  });

  // The code is not coerced: 0.5 fails the integer test and "0" fails the number test. The text
  // "{x" fails earlier, while the payload is parsed.
  it.each([
    ["a fractional code", { code: 0.5, data: {} }],
    ["a text code", { code: "0", data: {} }],
    ["a payload that is not JSON", { code: 0, data: "{x" }],
  ])("fails for %s", (_n, body) => {
    expect(() => parser.parseResponseData(body, "HttpResponse<dynamic>")).toThrow();
  });

  // With nothing to copy from the body, -1 and "" are the envelope's own initial values, so an
  // answer without a code is not taken for a success.
  it("keeps the defaults when code and message are absent", () => {
    expect(parser.parseResponseData({}, "x")).toMatchObject({ code: -1, message: "", data: {} });
  });
});

describe("HttpResponseCheck", () => {
  it.each([
    [0, true],
    [-1, false],
    [1000, false],
  ])("code %d is a success: %s", (code, success) => {
    const response = parser.parseResponseData({ code }, "x");
    expect(new HttpResponseCheck().isSuccess(response)).toBe(success);
  });
});
