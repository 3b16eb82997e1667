import { CheckedFromJsonException } from "./checked_from_json_exception";
import type { FieldConverter, JsonEncodable } from "./json_fields";
import type { JsonObject, JsonValue } from "./json_types";

/** JSON key to converter, in the order the record lists its fields. */
// biome-ignore lint/suspicious/noExplicitAny: a schema holds converters of unrelated field types.
export type RecordSchema = Readonly<Record<string, FieldConverter<any>>>;

/** The decoded fields of a schema; every field is optional. */
export type RecordFields<S extends RecordSchema> = {
  -readonly [K in keyof S]?: S[K] extends FieldConverter<infer T> ? T : never;
};

function printCheckedError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  console.log(`checked model error:${String(error)}  -------- stack: ${stack}`);
}

/**
 * Reads each field of the schema leniently: a value that does not convert is printed and the field is left
 * absent; only a field that cannot even be absent makes the whole record fail.
 */
export function decodeFields<S extends RecordSchema>(
  className: string,
  schema: S,
  json: JsonObject,
): RecordFields<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) {
    const converter = schema[key]!;
    let value: unknown;
    try {
      value = converter.decode(Object.hasOwn(json, key) ? json[key] : undefined);
    } catch (error) {
      printCheckedError(error);
      try {
        value = converter.decode(undefined);
      } catch (inner) {
        throw new CheckedFromJsonException(json, key, className, inner);
      }
    }
    if (value !== undefined) out[key] = value;
  }
  return out as RecordFields<S>;
}

/** Writes every key of the schema in order; absent fields become null. */
export function encodeFields<S extends RecordSchema>(schema: S, record: RecordFields<S>): JsonObject {
  const out: JsonObject = {};
  const values = record as Record<string, unknown>;
  for (const key of Object.keys(schema)) {
    const value = values[key];
    out[key] = value === undefined || value === null ? null : (schema[key]!.encode(value) as JsonValue);
  }
  return out;
}

/** A record instance: its fields plus `toJson`. */
export type RecordOf<S extends RecordSchema> = RecordFields<S> & JsonEncodable;

/** The class made by `defineRecord`. */
export interface RecordClass<S extends RecordSchema> {
  new (init?: RecordFields<S>): RecordOf<S>;
  readonly recordName: string;
  readonly schema: S;
  fromJson(json: JsonObject): RecordOf<S>;
}

/**
 * Makes a plain record class from its field table, so that decoding and encoding are written once for every
 * record instead of field by field.
 */
export function defineRecord<S extends RecordSchema>(recordName: string, schema: S): RecordClass<S> {
  class JsonRecord {
    static readonly recordName = recordName;
    static readonly schema = schema;

    constructor(init?: RecordFields<S>) {
      if (init) Object.assign(this, init);
    }

    static fromJson(json: JsonObject): RecordOf<S> {
      return new JsonRecord(decodeFields(recordName, schema, json)) as unknown as RecordOf<S>;
    }

    toJson(): JsonObject {
      return encodeFields(schema, this as RecordFields<S>);
    }
  }
  Object.defineProperty(JsonRecord, "name", { value: recordName });
  return JsonRecord as unknown as RecordClass<S>;
}
