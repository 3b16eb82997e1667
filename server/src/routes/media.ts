import { createReadStream, existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BizError, Codes } from "../codes";
import { sendPicture } from "../pictures/send";
import type { TopicRow } from "../services/catalogue";
import type { CoverKind } from "../services/media";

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
    return sendPicture(media.pictures, request, reply, source, versioned ? IMMUTABLE : UNVERSIONED);
  };

  for (const kind of ["covers", "thumbs"] as const satisfies CoverKind[]) {
    app.get<{ Params: { topicId: string } }>(`/media/${kind}/:topicId.png`, async (request, reply) => {
      const topic = catalogue.topic(request.params.topicId);
      if (!topic) throw notFound();
      return sendCatalogue(request, reply, topic, kind);
    });
  }

  // Names are matched against fixed shapes, so no request can reach outside the media folders.
  app.get<{ Params: { name: string } }>("/media/samples/:name", async (request, reply) => {
    const name = request.params.name;
    const png = /^(t\d{1,6})\.png$/.exec(name);
    if (png) {
      const topic = catalogue.topic(png[1]!);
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

  app.get<{ Params: { key: string } }>("/media/renders/:key.png", async (request, reply) => {
    if (!/^[0-9a-f]{32}$/.test(request.params.key)) throw notFound();
    const path = media.renderPath(request.params.key);
    if (!existsSync(path)) throw notFound();
    // The key names one painting for good; "w" and Accept pick a copy of it (see `sendPicture`).
    return sendPicture(media.pictures, request, reply, path, IMMUTABLE);
  });
}
