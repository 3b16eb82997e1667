import type { FastifyRequest } from "fastify";
import { BizError, Codes } from "../codes";
import type { ServerConfig } from "../config";
import { md5, sameText } from "../services/crypto";

export const SIGN_WINDOW_MS = 5 * 60_000;

const packagePart = (packageName: string) => (packageName.trim() === "" ? "null" : md5(packageName));

/** The value of "X-APP-SIGN" that the app computes for a package, key and time. */
export function appSign(packageName: string, key: string, t: number): string {
  return `${md5(`${packagePart(packageName)},${key},${t}`)},${t}`;
}

// The package digests of a configuration, made once instead of at every request.
const packageParts = new WeakMap<ServerConfig, string[]>();
function packagePartsOf(config: ServerConfig): string[] {
  let parts = packageParts.get(config);
  if (parts === undefined) {
    parts = config.packageNames.map(packagePart);
    packageParts.set(config, parts);
  }
  return parts;
}

/** Refuses (HTTP 401) a request whose signature is missing, stale, or made with no known package and key. */
export function checkSignature(request: FastifyRequest, config: ServerConfig, now: number): void {
  const header = request.headers["x-app-sign"];
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^([0-9a-f]{32}),(\d{1,16})$/.exec(value) : null;
  if (!match) throw new BizError(Codes.signatureMissing, undefined, 401);
  const digest = match[1]!;
  const t = Number(match[2]);
  if (Math.abs(now - t) > SIGN_WINDOW_MS) throw new BizError(Codes.signatureExpired, undefined, 401);
  for (const p of packagePartsOf(config)) {
    for (const key of config.signKeys) {
      if (sameText(md5(`${p},${key},${t}`), digest)) return;
    }
  }
  throw new BizError(Codes.signatureMismatch, undefined, 401);
}
