import type { FastifyReply, FastifyRequest } from "fastify";
import { BizError, Codes } from "../codes";
import type { PictureStore } from "../store/picture_store";
import { acceptsWebp, contentTypes, type PictureFormat, preferredFormat, variantWidth } from "./negotiate";
import type { PictureVariants } from "./variants";

/** Widest AVIF made while the request waits, when the client would take WebP instead. */
const quickAvifWidth = 540;

/**
 * Answers the stored PNG `source` in the format the request's Accept prefers and at the width its "w" asks for
 * (see `variantWidth`), under the caller's Cache-Control. The answer varies by Accept, so caches keep one
 * copy per format. Whatever route sends a picture keeps its own checks; this only picks the bytes.
 */
export async function sendPicture(
  store: PictureStore,
  pictures: PictureVariants,
  request: FastifyRequest,
  reply: FastifyReply,
  source: string,
  cacheControl: string,
): Promise<FastifyReply> {
  let format: PictureFormat = preferredFormat(request.headers.accept);
  let key = source;
  let width: number | null = null;
  try {
    const requested = (request.query as Record<string, unknown> | undefined)?.w;
    const sourceWidth = await pictures.sourceWidth(source);
    width = requested === undefined ? null : variantWidth(requested, sourceWidth);
    // A wide AVIF takes a second or more to make, many times WebP's time: until it is there, a client that
    // takes WebP as well gets WebP at once, and the AVIF is made for the next one. Narrower ones (the grids'
    // thumbnails) are made in a few hundred milliseconds and answered as AVIF from the first request.
    if (
      format === "avif" &&
      (width ?? sourceWidth) > quickAvifWidth &&
      acceptsWebp(request.headers.accept) &&
      !(await pictures.has(source, width, "avif"))
    ) {
      pictures
        .variant(source, width, "avif", true)
        .catch((err) => request.log.error({ err }, "picture variant failed"));
      format = "webp";
    }
    key = await pictures.variant(source, width, format);
  } catch (err) {
    // A copy that cannot be made costs only bytes: the full PNG is always there.
    request.log.error({ err }, "picture variant failed");
    format = "png";
    key = source;
  }
  // Pictures painted before colours were kept get theirs now, for the records that carry it.
  pictures.dominantColor(source).catch((err) => request.log.error({ err }, "dominant colour failed"));
  let opened = await store.open(key);
  if (!opened && key !== source) {
    // A copy lost from the store (the store forgets it on this miss): made again, else the PNG.
    opened = await pictures
      .variant(source, width, format)
      .then((again) => store.open(again))
      .catch(() => null);
    if (!opened) {
      format = "png";
      opened = await store.open(source);
    }
  }
  if (!opened) throw new BizError(Codes.notFound, undefined, 404);
  return reply
    .type(contentTypes[format])
    .header("cache-control", cacheControl)
    .header("vary", "Accept")
    .header("content-length", opened.size)
    .send(opened.body);
}
