/*
 * Checks the record classes that turn server JSON into typed models and back. Decoding is lenient:
 * a member of the wrong type becomes absent and one line is printed, so many tests look at both
 * the record and the captured `console.log` calls. Fixed examples cover decoding, encoding,
 * enumerations, error texts and the text helpers. Property tests then feed arbitrary JSON to the
 * listed records and require that a second round trip changes nothing.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, type MockInstance, vi } from "vitest";
import {
  AccountModel,
  ArgumentError,
  CheckedFromJsonException,
  CheckoutsAliModel,
  CheckoutsOrderModel,
  CheckoutsOrderStatusModel,
  CheckoutsReceiptsAppleModel,
  CheckoutsWechatOrderModel,
  ConfigModel,
  CredentialsModel,
  coversFreeResult,
  enumDecodeNullable,
  FormatError,
  type JsonObject,
  ListBaseModel,
  NativeData,
  NativeWechatOrderModel,
  ProductInfoModel,
  ProductModel,
  ProductsModel,
  type RecordClass,
  type RecordSchema,
  RenderDataModel,
  RenderTaskModel,
  type RenderTaskStatus,
  SampleModel,
  TagModel,
  TextUtils,
  TokensOssUploadModel,
  TopicAttribute,
  TopicModel,
  UserModel,
} from "./index";
import type { JsonValue } from "./json_types";

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The spy both silences the console and records the lines the tests count. A new one is made
  // before each test, so that counts start from zero.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * A function rather than a value, because it has to read the calls made so far by the current
 * test's spy. The prefix filter keeps unrelated output out of the counts.
 */
const checkedLines = () =>
  log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("checked model error:"));

describe("lenient record decoding", () => {
  it("leaves a wrongly typed member absent, prints one line, and reads the others", () => {
    // Only `status` is wrong here: it is text where an integer is expected. The members after it,
    // including the nested account, must still be read.
    const user = UserModel.fromJson({
      status: "1",
      name: "Ann",
      no: 7,
      account: { isVip: 1, vipExpired: 99 },
    });
    expect(user.status).toBeUndefined();
    expect(user.name).toBe("Ann");
    expect(user.no).toBe(7);
    expect(user.account?.isVip).toBe(1);
    expect(checkedLines()).toHaveLength(1);
    // The `s` flag lets `.*` run across line breaks, so the match holds even if the error text
    // before the stack marker spans several lines.
    expect(checkedLines()[0]).toMatch(
      /^checked model error:TypeError: type 'String' is not a subtype of type 'int\?'.* {2}-------- stack: /s,
    );
  });

  // Each row spoils one member. A list counts as one member, so a single bad element loses the
  // whole list, as `["alipay", 1]` does for `paymentTypes`.
  it.each([
    ["integer field given a fraction", UserModel, { tryOut: 1.5 }, "tryOut"],
    ["text field given a number", TagModel, { name: 3 }, "name"],
    ["bool field given a text", UserModel, { isNew: "true" }, "isNew"],
    ["nested record given a list", UserModel, { account: [1] }, "account"],
    ["list given an object", ConfigModel, { paymentTypes: { a: "alipay" } }, "paymentTypes"],
    ["list with one non-text element", ConfigModel, { paymentTypes: ["alipay", 1] }, "paymentTypes"],
    ["topic attribute outside the four", TopicModel, { attribute: "gold" }, "attribute"],
    ["dominant colour given a number", TopicModel, { dominantColor: 0xff0000 }, "dominantColor"],
    ["dominant colour that is no #rrggbb", RenderTaskModel, { dominantColor: "red;x" }, "dominantColor"],
    ["dominant colour with an alpha", TopicModel, { dominantColor: "#ff000080" }, "dominantColor"],
    ["results-for-members flag given a number", TopicModel, { resultForMembers: 1 }, "resultForMembers"],
    ["stage pictures given one address", RenderTaskModel, { stages: "/s0.png" }, "stages"],
    ["stage pictures with a number among them", RenderTaskModel, { stages: ["/s0.png", 1] }, "stages"],
    ["a work's date given as text", RenderTaskModel, { createdAt: "2027-01-05" }, "createdAt"],
    ["example phrases given one text", TopicModel, { inspiration: "山高水长" }, "inspiration"],
    ["example phrases with a number among them", TopicModel, { inspiration: ["山高水长", 1] }, "inspiration"],
  ] as const)("%s: the member is absent and a line is printed", (_name, model, json, key) => {
    const record = (model as RecordClass<RecordSchema>).fromJson(json as JsonObject) as Record<
      string,
      unknown
    >;
    expect(record[key]).toBeUndefined();
    // An absent member alone would prove little, since a key that was never read is absent too.
    // The printed line shows that the value was seen and refused.
    expect(checkedLines()).toHaveLength(1);
  });

  // Covered means a free topic with a flag that decoded to true. The text "true" is refused by the
  // decoder, so it ends up like a missing flag and gives false.
  it.each([
    ["a free topic whose results are for members", { attribute: "free", resultForMembers: true }, true],
    ["a members-only topic (its badge says it)", { attribute: "vip", resultForMembers: true }, false],
    ["a free topic with open results", { attribute: "free", resultForMembers: false }, false],
    ["a topic of an older server", { attribute: "free" }, false],
    ["a flag that is no boolean", { attribute: "free", resultForMembers: "true" }, false],
  ] as const)("%s is told as covered: %s", (_name, json, covered) => {
    expect(coversFreeResult(TopicModel.fromJson(json as JsonObject))).toBe(covered);
  });

  it("names the supported values when a topic attribute is unknown", () => {
    TopicModel.fromJson({ attribute: "gold" });
    expect(checkedLines()[0]).toContain(
      "`gold` is not one of the supported values: free, vip, coin, adIncentive",
    );
  });

  // These two fields have fallbacks, so an unknown text is replaced silently: "queued" becomes
  // "rendering" and no line is printed. `TopicModel.attribute` has none, which is why "gold" there
  // is dropped with a line.
  it("reads unknown render texts as their fallbacks and known ones as themselves", () => {
    expect(RenderTaskModel.fromJson({ taskStatus: "queued", topicAttributes: "gold" })).toMatchObject({
      taskStatus: "rendering",
      topicAttributes: "free",
    });
    expect(RenderTaskModel.fromJson({ taskStatus: "completed", topicAttributes: "vip" })).toMatchObject({
      taskStatus: "completed",
      topicAttributes: "vip",
    });
    expect(checkedLines()).toHaveLength(0);
  });

  it("reads numbers with and without fractions into number fields", () => {
    const product = ProductModel.fromJson({ price: 19.9, vipPeriod: 12, appleTryOutDays: 3 });
    expect(product).toMatchObject({ price: 19.9, vipPeriod: 12, appleTryOutDays: 3 });
  });

  // A null element keeps its place, so positions and length survive: two entries in, two out, and
  // the gap is written back as null. Contrast a wrongly typed element, which costs the whole list.
  it("keeps a null product as an absent element", () => {
    const products = ProductsModel.fromJson({ list: [{ id: "a" }, null] });
    expect(products.list).toHaveLength(2);
    expect(products.list?.[0]?.id).toBe("a");
    expect(products.list?.[1]).toBeUndefined();
    expect(products.toJson()).toEqual({ list: [{ ...new ProductModel({ id: "a" }).toJson() }, null] });
  });

  // The letters' case is kept as sent, so `#1a2B3c` is not normalised. A missing colour is no
  // error and prints nothing.
  it("reads the dominant colours of the pictures, and their absence from older servers", () => {
    const topic = TopicModel.fromJson({ dominantColor: "#1a2B3c", sample: { dominantColor: "#000000" } });
    expect([topic.dominantColor, topic.sample?.dominantColor]).toEqual(["#1a2B3c", "#000000"]);
    expect(RenderTaskModel.fromJson({ taskId: "k" }).dominantColor).toBeUndefined();
    expect(checkedLines()).toHaveLength(0);
  });

  // The failure stays inside the nested record: `width` is lost, but the sample itself and its
  // `height` remain.
  it("reads a nested record's own members leniently", () => {
    const topic = TopicModel.fromJson({ sample: { width: "wide", height: 10 } });
    expect(topic.sample?.width).toBeUndefined();
    expect(topic.sample?.height).toBe(10);
  });
});

describe("ListBaseModel", () => {
  // The text "x" is not an object, so even the good first element is given up. `sid` is decoded
  // independently and still arrives, so the page keeps its continuation value.
  it("empties the whole list for one text element and still reads sid", () => {
    const page = ListBaseModel.fromJson({ list: [{ id: "t1" }, "x"], sid: "next" }, TagModel.fromJson);
    expect(page.list).toBeUndefined();
    expect(page.sid).toBe("next");
    expect(checkedLines()).toHaveLength(1);
  });

  // The list class does not know its element type; the decoder passed as second argument decides
  // which record each element becomes.
  it("decodes each element with the given decoder", () => {
    const page = ListBaseModel.fromJson({ list: [{ id: "t1", name: "Ink" }] }, TagModel.fromJson);
    expect(page.list?.[0]).toBeInstanceOf(TagModel);
    expect(page.list?.[0]?.name).toBe("Ink");
    expect(page.sid).toBeUndefined();
  });
});

describe("toJson", () => {
  it("writes every key in order, absent members as null, nested records and enums in JSON form", () => {
    const task = RenderTaskModel.fromJson({
      taskId: "k",
      topicAttributes: "vip",
      renderData: { text: "雨" },
    });
    const json = task.toJson();
    // Key order is compared separately because `toEqual` on objects ignores it.
    expect(Object.keys(json)).toEqual(Object.keys(RenderTaskModel.schema));
    expect(json).toEqual({
      id: null,
      taskId: "k",
      delay: null,
      title: null,
      topicAttributes: "vip",
      taskStatus: null,
      imageUrl: null,
      width: null,
      height: null,
      isCover: null,
      renderData: { tagId: null, topicId: null, text: "雨", shape: null },
      dominantColor: null,
      undrawnWords: null,
      stages: null,
      createdAt: null,
      waitMs: null,
    });
  });

  // An empty list must stay distinct from an absent one: `[]` decodes to `[]`, while a missing
  // key, a plain text or a mixed list gives undefined.
  it.each<[string, JsonValue | undefined, string[] | undefined]>([
    ["a list of words", ["地铁站", "量子"], ["地铁站", "量子"]],
    ["an empty list", [], []],
    ["absent (an older server)", undefined, undefined],
    ["not a list", "地铁站", undefined],
    ["a list holding a non-text", ["地铁站", 3], undefined],
  ])("reads the words not drawn leniently: %s", (_, value, expected) => {
    // For the absent case the key is left out altogether instead of being set to undefined, which
    // JSON cannot express.
    const task = RenderTaskModel.fromJson({
      taskId: "k",
      ...(value === undefined ? {} : { undrawnWords: value }),
    });
    expect(task.taskId).toBe("k");
    expect(task.undrawnWords).toEqual(expected);
  });

  // An empty user is enough, since absent members are written too. Comparing arrays makes the
  // order count, so moving a field in the schema fails here.
  it("keeps the user's key order, including __v", () => {
    expect(Object.keys(new UserModel().toJson())).toEqual([
      "name",
      "status",
      "account",
      "no",
      "attribute",
      "distributorNo",
      "isNew",
      "sessionToken",
      "source",
      "tryOut",
      "id",
      "type",
      "__v",
      "updatedAt",
      "createdAt",
      "region",
      "payPlatform",
      "phoneNumber",
    ]);
  });

  // `toJson` has to read the current fields rather than the JSON the record came from. The account
  // is assigned as an instance, so it must also be encoded on the way out.
  it("reflects fields set after decoding", () => {
    const user = UserModel.fromJson({ name: "a" });
    user.sessionToken = "tok";
    user.account = new AccountModel({ isVip: 1 });
    expect(UserModel.fromJson(user.toJson())).toMatchObject({
      name: "a",
      sessionToken: "tok",
      account: { isVip: 1 },
    });
  });
});

// An absent or null source gives undefined; the fallback is used for a value that is present but
// unknown, as "nope" with "free" gives "free".
describe("enumDecodeNullable", () => {
  it.each([
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    ["coin", undefined, "coin"],
    ["nope", "free", "free"],
  ] as const)("%s with fallback %s gives %s", (source, fallback, expected) => {
    expect(enumDecodeNullable(TopicAttribute, source, fallback)).toBe(expected);
  });

  it("types an enumeration field with every member of its table, not only the fallback", () => {
    expectTypeOf(RenderTaskModel.fromJson({ taskStatus: "completed" }).taskStatus).toEqualTypeOf<
      RenderTaskStatus | undefined
    >();
    // The literal "free" must not narrow the result to that one member. These checks concern
    // static types, so they bite during type checking, not when the test runs.
    expectTypeOf(enumDecodeNullable(TopicAttribute, "vip", "free")).toEqualTypeOf<
      TopicAttribute | undefined
    >();
  });

  // The source need not be text: the number 5 is reported in the same wording. Record decoding
  // turns such an error into a printed line.
  it("fails for an unknown value without a fallback", () => {
    expect(() => enumDecodeNullable(TopicAttribute, 5)).toThrow(
      "`5` is not one of the supported values: free, vip, coin, adIncentive",
    );
  });
});

describe("CheckedFromJsonException", () => {
  // The text is built line by line, and the class or key line is left out when that part is
  // missing. The inner error decides the last line: an `ArgumentError` shows its bare message, or
  // its name if that is empty; a `FormatError` adds the offset if it has one; a plain error
  // appears as its own string form.
  it.each([
    [
      "all parts",
      "Rec",
      "k",
      new ArgumentError("bad"),
      'CheckedFromJsonException\nCould not create `Rec`.\nThere is a problem with "k".\nbad',
    ],
    ["no class or key", undefined, undefined, new Error("boom"), "CheckedFromJsonException\nError: boom"],
    [
      "argument error without a message",
      "Rec",
      undefined,
      new ArgumentError(""),
      "CheckedFromJsonException\nCould not create `Rec`.\nArgumentError",
    ],
    [
      "parse error with offset",
      "Rec",
      undefined,
      new FormatError("Unexpected token", 4),
      "CheckedFromJsonException\nCould not create `Rec`.\nUnexpected token at offset 4.",
    ],
    [
      "parse error without offset",
      undefined,
      "k",
      new FormatError("Bad"),
      'CheckedFromJsonException\nThere is a problem with "k".\nBad',
    ],
  ])("text with %s", (_n, className, key, inner, text) => {
    // The constructor takes the key before the class name, the reverse of the table's columns.
    const error = new CheckedFromJsonException({}, key, className, inner);
    expect(error.toString()).toBe(text);
    expect(error.innerError).toBe(inner);
  });
});

describe("TextUtils", () => {
  // Blank text gives an empty string instead of the digest of its characters. The "雨" row fixes
  // how text outside ASCII is turned into bytes before hashing.
  it.each([
    ["", ""],
    ["   \t ", ""],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["com.velloq.app", "6094ee54e27041edff5d501f532cccf3"],
    ["雨", "95433763b3466b0dae7f217d4c6c91be"],
  ])("toMd5(%j) = %j", (text, digest) => {
    expect(TextUtils.toMd5(text)).toBe(digest);
  });

  // Whitespace alone counts as empty, but text with spaces around it does not.
  it.each([
    ["", true],
    [" \n ", true],
    [" a ", false],
  ])("stringIsEmpty(%j) = %s", (text, empty) => {
    expect(TextUtils.stringIsEmpty(text)).toBe(empty);
  });
});

/**
 * Kept by hand: a record class takes part in the round-trip property below only if it is listed
 * here. `ListBaseModel` is not in it because its `fromJson` also needs an element decoder; it has
 * a property of its own.
 */
const everyRecord: RecordClass<RecordSchema>[] = [
  UserModel,
  AccountModel,
  TagModel,
  TopicModel,
  SampleModel,
  RenderTaskModel,
  RenderDataModel,
  ProductsModel,
  ProductModel,
  ConfigModel,
  CheckoutsWechatOrderModel,
  NativeWechatOrderModel,
  CheckoutsAliModel,
  NativeData,
  CheckoutsOrderModel,
  ProductInfoModel,
  CheckoutsOrderStatusModel,
  CheckoutsReceiptsAppleModel,
  TokensOssUploadModel,
  CredentialsModel,
];

describe("every record with arbitrary JSON", () => {
  // Objects whose keys are mostly the record's own, so that the converters are really exercised.
  const objectFor = (model: RecordClass<RecordSchema>) =>
    fc.dictionary(fc.oneof(fc.constantFrom(...Object.keys(model.schema)), fc.string()), fc.jsonValue(), {
      maxKeys: 12,
    }) as fc.Arbitrary<JsonObject>;

  it.each(everyRecord.map((m) => [m.recordName, m] as const))(
    "%s decodes, encodes and decodes again",
    (_n, model) => {
      fc.assert(
        fc.property(objectFor(model), (json) => {
          // No record may throw for an object, whatever its values: an exception here fails the
          // property, and fast-check then shrinks the input to a small failing example.
          const record = model.fromJson(json);
          const encoded = record.toJson();
          // The encoded keys match the schema exactly, so unknown input keys are dropped and
          // missing ones are still written.
          expect(Object.keys(encoded)).toEqual(Object.keys(model.schema));
          // A second round trip is stable: what survived decoding survives again unchanged (compared as the
          // JSON that goes over the wire, where -0 and 0 are one number).
          const wire = JSON.parse(JSON.stringify(encoded));
          expect(model.fromJson(wire).toJson()).toEqual(wire);
        }),
        { numRuns: 150 },
      );
    },
  );

  it("ListBaseModel never throws for an object", () => {
    // There is no assertion because returning normally is the whole claim. Drawing keys from just
    // three names makes `list` and `sid` turn up often with values of the wrong type.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("list", "sid", "x"), fc.jsonValue()), (json) => {
        ListBaseModel.fromJson(json as JsonObject, TopicModel.fromJson);
      }),
    );
  });
});
