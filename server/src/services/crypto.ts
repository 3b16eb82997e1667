import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
export const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
export const hmac = (key: string, text: string) =>
  createHmac("sha256", key).update(text, "utf8").digest("hex");

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** Compares two texts in constant time for equal lengths. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString("base64url");
  return `${salt}$${scryptSync(password, salt, 32).toString("base64url")}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, digest] = stored.split("$");
  if (!salt || !digest) return false;
  return sameText(scryptSync(password, salt, 32).toString("base64url"), digest);
}
