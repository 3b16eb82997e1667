import { ArgumentError } from "./checked_from_json_exception";

/** Member name to JSON text, in declaration order. */
export type EnumTable<M extends string> = Readonly<Record<M, string>>;

/**
 * Decodes a JSON value into an enumeration member: absent gives none, an unknown text the fallback,
 * or an error listing the supported texts when there is no fallback.
 */
export function enumDecodeNullable<M extends string>(
  table: EnumTable<M>,
  source: unknown,
  unknownValue?: NoInfer<M>,
): M | undefined {
  if (source === undefined || source === null) return undefined;
  for (const member of Object.keys(table) as M[]) {
    if (table[member] === source) return member;
  }
  if (unknownValue !== undefined) return unknownValue;
  const texts = Object.values<string>(table).join(", ");
  throw new ArgumentError(`\`${String(source)}\` is not one of the supported values: ${texts}`);
}
