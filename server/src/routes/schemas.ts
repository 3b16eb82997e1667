// JSON schemas shared by the routes. Bodies drop unknown members; sizes are bounded everywhere.
export const phone = { type: "string", pattern: "^1[0-9]{10}$" } as const;
export const smsCode = { type: "string", pattern: "^[0-9]{6}$" } as const;
/**
 * The minimum length of 1 makes an empty string fail validation, so handlers get at least one
 * character when the member is present.
 */
export const shortText = (max = 64) => ({ type: "string", minLength: 1, maxLength: max }) as const;
export const activateTime = { type: ["string", "integer"], maxLength: 20 } as const;
export const sid = { type: "string", maxLength: 64 } as const;
export const pageSize = { type: "integer", minimum: 1, maximum: 50, default: 20 } as const;

/**
 * `required` takes only keys of `properties`, so a misspelt name fails to compile; an empty array
 * leaves each member optional.
 */
export function body<P extends Record<string, object>>(properties: P, required: (keyof P & string)[]) {
  return { type: "object", properties, required, additionalProperties: false } as const;
}
