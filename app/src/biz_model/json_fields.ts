import { type EnumTable, enumDecodeNullable } from "./enum_decode";
import { castError, isJsonObject, type JsonObject, type JsonValue } from "./json_types";

/**
 * How one field travels between JSON and a record. `decode` answers undefined for absent or null and throws
 * for a value of the wrong JSON type; the record decoder turns that throw into an absent field.
 */
export interface FieldConverter<T> {
  decode(value: unknown): T | undefined;
  encode(value: T): JsonValue;
}

/** A value that can write itself as a JSON object (every record). */
export interface JsonEncodable {
  toJson(): JsonObject;
}

function primitive<T>(expected: string, accepts: (value: unknown) => value is T): FieldConverter<T> {
  return {
    decode(value) {
      if (value === undefined || value === null) return undefined;
      if (!accepts(value)) throw castError(value, expected);
      return value;
    },
    encode: (value) => value as JsonValue,
  };
}

export const textField = primitive("String?", (v): v is string => typeof v === "string");
export const intField = primitive("int?", (v): v is number => typeof v === "number" && Number.isInteger(v));
export const numField = primitive("num?", (v): v is number => typeof v === "number" && Number.isFinite(v));
export const boolField = primitive("bool?", (v): v is boolean => typeof v === "boolean");

/** A colour as "#rrggbb" text; any other text is a value of the wrong kind. */
export const colorField = primitive(
  "#rrggbb String?",
  (v): v is string => typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v),
);

/** A list converted element by element; one bad element fails the whole list. */
export function listField<T>(
  element: FieldConverter<T>,
  nullableElements = false,
): FieldConverter<(T | undefined)[]> {
  return {
    decode(value) {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) throw castError(value, "List<dynamic>?");
      return value.map((item) => {
        const decoded = element.decode(item);
        if (decoded === undefined && !nullableElements) throw castError(item, "non-null element");
        return decoded;
      });
    },
    encode: (list) => list.map((item) => (item === undefined ? null : element.encode(item))),
  };
}

/** A nested record, decoded from a JSON object by its own `fromJson`. */
export function recordField<T extends JsonEncodable>(
  fromJson: () => (json: JsonObject) => T,
): FieldConverter<T> {
  return {
    decode(value) {
      if (value === undefined || value === null) return undefined;
      if (!isJsonObject(value)) throw castError(value, "Map<String, dynamic>");
      return fromJson()(value);
    },
    encode: (record) => record.toJson(),
  };
}

/** An enumeration member, written as its JSON text. The fallback does not narrow the member type. */
export function enumField<M extends string>(
  table: EnumTable<M>,
  unknownValue?: NoInfer<M>,
): FieldConverter<M> {
  return {
    decode: (value) => enumDecodeNullable(table, value, unknownValue),
    encode: (member) => table[member],
  };
}
