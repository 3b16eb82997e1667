import { createHmac, hash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// One-shot digests: every signed request makes a few, and a hash object per digest costs more than the
// digest of a short text.
export const sha256 = (text: string) => hash("sha256", text, "hex");
export const md5 = (text: string) => hash("md5", text, "hex");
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

// scrypt runs on the thread pool, so a guest login never holds up the event loop.
const derive = (password: string, salt: string) =>
  new Promise<string>((resolve, reject) =>
    scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key.toString("base64url")))),
  );

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString("base64url");
  return `${salt}$${await derive(password, salt)}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [salt, digest] = stored.split("$");
  if (!salt || !digest) return false;
  return sameText(await derive(password, salt), digest);
}
