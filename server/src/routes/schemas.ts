import type { KeywordDefinition } from "ajv";

// JSON schemas shared by the routes. Bodies drop unknown members; sizes are bounded everywhere.
export const phone = { type: "string", pattern: "^1[0-9]{10}$" } as const;
export const smsCode = { type: "string", pattern: "^[0-9]{6}$" } as const;
export const shortText = (max = 64) => ({ type: "string", minLength: 1, maxLength: max }) as const;
/** A millisecond time as a JSON number, or any short text (what the app stored of it). */
export const activateTime = {
  type: ["string", "integer"],
  maxLength: 20,
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;
export const sid = { type: "string", maxLength: 64 } as const;

/**
 * A whole number in a query string, read into a number only when it is plain decimal digits and lies in
 * [minimum, maximum]. The validator's own coercion also takes "Infinity", "1e309", "0x10" and " 7".
 */
export const queryInteger = (minimum: number, maximum: number, fallback?: number) =>
  ({
    type: "string",
    decimalInteger: { minimum, maximum },
    ...(fallback === undefined ? {} : { default: String(fallback) }),
  }) as const;
export const pageSize = queryInteger(1, 50, 20);

const decimal = /^-?[0-9]{1,16}$/;

/** The keyword behind `queryInteger`; it replaces the text by its number when valid. */
export const decimalIntegerKeyword: KeywordDefinition = {
  keyword: "decimalInteger",
  type: "string",
  schemaType: "object",
  modifying: true,
  errors: false,
  validate(range: { minimum: number; maximum: number }, data: string, _schema, where) {
    if (!decimal.test(data)) return false;
    const n = Number(data);
    if (!Number.isSafeInteger(n) || n < range.minimum || n > range.maximum) return false;
    if (where) (where.parentData as Record<string | number, unknown>)[where.parentDataProperty] = n;
    return true;
  },
};

/**
 * `required` takes only keys of `properties`, so a misspelt name fails to compile; an empty array
 * leaves each member optional.
 */
export function body<P extends Record<string, object>>(properties: P, required: (keyof P & string)[]) {
  return { type: "object", properties, required, additionalProperties: false } as const;
}
