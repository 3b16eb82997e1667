/** A value that JSON can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** A JSON object: what every record is decoded from and encoded to. */
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON type name of a value, for error texts; never the value itself, which may be a secret. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "Null";
  if (Array.isArray(value)) return "List";
  switch (typeof value) {
    case "string":
      return "String";
    case "boolean":
      return "bool";
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "object":
      return "Map";
    default:
      return typeof value;
  }
}

/** A failed cast of a JSON value, worded like the runtime's own cast failures. */
export function castError(value: unknown, expected: string): TypeError {
  return new TypeError(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}' in type cast`);
}

/** Casts a decoded payload to a JSON object or fails with a type error. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw castError(value, "Map<String, dynamic>");
  return value;
}
