import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BizError, Codes } from "../codes";
import type { Services } from "../context";
import { sendPicture } from "../pictures/send";
import type { TopicRow } from "../services/catalogue";
import { type CoverKind, renderKey } from "../services/media";
import { parsePictureName, type RenderPicture } from "../services/render_pictures";
import { parseStageName } from "../services/render_stages";

/** One "bytes=a-b" range of a file of `size` bytes; null for none or a form we do not serve (whole file). */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

const IMMUTABLE = "public, max-age=31536000, immutable";
/** Addresses without the current version (older records, hand-made links) may change behind them. */
const UNVERSIONED = "public, max-age=86400";
const notFound = () => new BizError(Codes.notFound, undefined, 404);

export async function mediaRoutes(app: FastifyInstance, options: { videoDir: string }) {
  const { catalogue, media } = app.ctx;

  const sendCatalogue = async (
    request: FastifyRequest,
    reply: FastifyReply,
    topic: TopicRow,
    kind: CoverKind,
  ) => {
    const source = await media.catalogueImage(topic, kind);
    const { v } = request.query as { v?: unknown };
    const versioned = v === media.catalogueVersion(topic, kind);
    return sendPicture(
      media.store,
      media.pictures,
      request,
      reply,
      source,
      versioned ? IMMUTABLE : UNVERSIONED,
    );
  };

  for (const kind of ["covers", "thumbs"] as const satisfies CoverKind[]) {
    app.get<{ Params: { topicId: string } }>(`/media/${kind}/:topicId.png`, async (request, reply) => {
      const topic = await catalogue.topic(request.params.topicId);
      if (!topic) throw notFound();
      return sendCatalogue(request, reply, topic, kind);
    });
  }

  // Names are matched against fixed shapes, so no request can reach outside the media folders.
  app.get<{ Params: { name: string } }>("/media/samples/:name", async (request, reply) => {
    const name = request.params.name;
    const png = /^(t\d{1,6})\.png$/.exec(name);
    if (png) {
      const topic = await catalogue.topic(png[1]!);
      if (!topic) throw notFound();
      return sendCatalogue(request, reply, topic, "samples");
    }
    if (!/^t\d{1,6}\.mp4$/.test(name)) throw notFound();
    const path = join(options.videoDir, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) throw notFound();
    reply.type("video/mp4").header("cache-control", "public, max-age=86400").header("accept-ranges", "bytes");
    // Players (Safari's above all) fetch videos in byte ranges and will not play without them.
    const range = byteRange(request.headers.range, info.size);
    if (range === "unsatisfiable") {
      return reply.status(416).header("content-range", `bytes */${info.size}`).send();
    }
    if (range) {
      return reply
        .status(206)
        .header("content-range", `bytes ${range.start}-${range.end}/${info.size}`)
        .header("content-length", range.end - range.start + 1)
        .send(createReadStream(path, range));
    }
    return reply.header("content-length", info.size).send(createReadStream(path));
  });

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    "/media/renders/:name.png",
    async (request, reply) => {
      // A refusal is never kept by a cache, so a later right (a new membership) is not hidden behind it.
      reply.header("cache-control", "no-store");
      const access = await renderPictureAccess(app.ctx, request.params.name, request.query);
      // The signature names the picture, not its encoding: "w" and Accept pick a copy (see `sendPicture`).
      return sendPicture(
        media.store,
        media.pictures,
        request,
        reply,
        access.key,
        `private, max-age=${access.maxAgeSeconds}`,
      );
    },
  );

  // Small pictures, painted once and shown once: sent as they are, without other encodings.
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    "/media/stages/:name.png",
    async (request, reply) => {
      reply.header("cache-control", "no-store");
      const access = await stagePictureAccess(app.ctx, request.params.name, request.query);
      const opened = await media.store.open(access.key);
      if (!opened) throw notFound();
      return reply
        .type("image/png")
        .header("cache-control", `private, max-age=${access.maxAgeSeconds}`)
        .header("content-length", opened.size)
        .send(opened.body);
    },
  );
}

/**
 * The check in front of a stage picture of a render: a live signature for its owner, who may see that
 * render's stages of that picture now. Anything else is 404.
 */
export async function stagePictureAccess(
  ctx: Pick<Services, "signer" | "renders" | "now">,
  name: string,
  query: Record<string, unknown>,
): Promise<{ key: string; maxAgeSeconds: number }> {
  const parsed = parseStageName(name);
  const grant = parsed && ctx.signer.verify(name, query);
  const key =
    grant && (await ctx.renders.stageFetchable(parsed.imageKey, parsed.source, parsed.index, grant.ownerSeq));
  if (!parsed || !grant || !key) throw notFound();
  return { key, maxAgeSeconds: Math.max(0, Math.floor((grant.expiresAt - ctx.now()) / 1000)) };
}

/**
 * The one check in front of every rendered picture: the address must carry a live signature for the
 * picture's owner, and the owner must have the right to that picture now (a covered render's full picture
 * only while a member). Answers its key in the store and how long a private cache may keep it; anything
 * else is 404.
 */
export async function renderPictureAccess(
  ctx: Pick<Services, "signer" | "renders" | "now">,
  name: string,
  query: Record<string, unknown>,
): Promise<{ key: string; picture: RenderPicture; maxAgeSeconds: number }> {
  const parsed = parsePictureName(name);
  const grant = parsed && ctx.signer.verify(name, query);
  const row = grant && (await ctx.renders.fetchable(parsed.imageKey, parsed.picture, grant.ownerSeq));
  if (!parsed || !grant || !row) throw notFound();
  return {
    key: renderKey(name),
    picture: parsed.picture,
    maxAgeSeconds: Math.max(0, Math.floor((grant.expiresAt - ctx.now()) / 1000)),
  };
}
