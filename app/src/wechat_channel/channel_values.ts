// Readers for values that come back over a method channel: anything of another type counts as absent.

export type ChannelMap = Record<string, unknown>;

export function asChannelMap(value: unknown): ChannelMap | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as ChannelMap)
    : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function asInt(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

/** Combines hash codes the way record classes usually do (31-multiplier, kept to 32 bits). */
export function combineHashes(...parts: unknown[]): number {
  let hash = 17;
  for (const part of parts) hash = (Math.imul(hash, 31) + hashOf(part)) | 0;
  return hash;
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "object" && "hashCode" in value && typeof value.hashCode === "number") {
    return value.hashCode;
  }
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
