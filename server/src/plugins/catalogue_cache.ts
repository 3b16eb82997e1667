import { hash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** How long a client or a cache may keep a complete catalogue answer without asking again. */
export const CATALOGUE_MAX_AGE_S = 60;

interface Cacheable {
  etag: string;
  cacheControl: string;
}

const cacheables = new WeakMap<Buffer, Cacheable>();

/**
 * Marks a catalogue answer, the same for every caller (no session data in it), as one that caches may
 * keep: for a minute when `complete`, else only to revalidate (a later answer may carry more). Its ETag
 * is weak, since the compressed copies share it. Answers the body.
 */
export function cacheableBody(body: Buffer, complete = true): Buffer {
  cacheables.set(body, {
    etag: `W/"${hash("sha256", body, "base64url").slice(0, 27)}"`,
    cacheControl: complete ? `public, max-age=${CATALOGUE_MAX_AGE_S}` : "public, no-cache",
  });
  return body;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
export function matchesTag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  const wanted = bare(etag);
  return [header]
    .flat()
    .flatMap((h) => h.split(","))
    .some((t) => t.trim() === "*" || bare(t) === wanted);
}

/** Sends a JSON body marked by `cacheableBody`: 304 without it when the caller has the same already. */
export function sendCacheable(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  const cacheable = cacheables.get(body) ?? cacheables.get(cacheableBody(body))!;
  reply.header("etag", cacheable.etag).header("cache-control", cacheable.cacheControl);
  if (matchesTag(request.headers["if-none-match"], cacheable.etag)) return reply.code(304).send();
  return reply.type("application/json; charset=utf-8").send(body);
}
