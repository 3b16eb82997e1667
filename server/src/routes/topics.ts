import type { FastifyInstance } from "fastify";
import { ok } from "../codes";
import { publicBase } from "../context";
import { cacheableBody, sendCacheable } from "../plugins/catalogue_cache";
import { keepCompressed } from "../plugins/compression";
import { KeptPages } from "../services/kept_pages";
import { pageSize, shortText, sid } from "./schemas";

/** How long a page whose colours are not all known yet is sent as it was built. */
export const incompletePageMs = 2000;

const text = { type: "string" } as const;
const int = { type: "integer" } as const;

// The records the list answers, for the serialiser: only these members ever leave. Failures go through
// it too (business failures answer HTTP 200), with an empty data object.
const topicRecord = {
  type: "object",
  properties: {
    id: text,
    name: text,
    attribute: text,
    imageUrl: text,
    thumbUrl: text,
    coverWidth: int,
    coverHeight: int,
    videoUrl: text,
    dominantColor: text,
    resultForMembers: { type: "boolean" },
    inspiration: { type: "array", items: text },
    sample: {
      type: "object",
      properties: { videoUrl: text, imageUrl: text, width: int, height: int, dominantColor: text },
      required: ["imageUrl", "width", "height"],
    },
  },
  required: [
    "id",
    "name",
    "attribute",
    "imageUrl",
    "thumbUrl",
    "coverWidth",
    "coverHeight",
    "resultForMembers",
    "sample",
  ],
} as const;

const topicPage = {
  type: "object",
  properties: {
    code: int,
    message: text,
    data: {
      type: "object",
      properties: { list: { type: "array", items: topicRecord }, sid: text },
    },
  },
  required: ["code", "message", "data"],
} as const;

export async function topicRoutes(app: FastifyInstance) {
  const { catalogue, media } = app.ctx;
  const looks = {
    version: media.catalogueVersion.bind(media),
    color: media.catalogueColor.bind(media),
  };
  // The catalogue does not change while the server runs, so a page, once serialised, is sent as it is.
  // Until its pictures' colours are all known a later answer carries more, so it is kept only briefly:
  // building it for every request would cost the whole list's looks each time.
  const pages = new KeptPages(512, app.ctx.now);

  // The same for everyone while the server runs: serialised once.
  let tags: Buffer | undefined;
  app.get("/v1/tags", async (request, reply) => {
    tags ??= cacheableBody(Buffer.from(JSON.stringify(ok({ list: await catalogue.tags() }))));
    return sendCacheable(request, reply, tags);
  });

  app.get<{ Params: { tagId: string }; Querystring: { pageSize: number; sid?: string } }>(
    "/v1/topics/tag/:tagId",
    {
      schema: {
        params: { type: "object", properties: { tagId: shortText(64) }, required: ["tagId"] },
        querystring: { type: "object", properties: { pageSize, sid } },
        response: { 200: topicPage },
      },
    },
    async (request, reply) => {
      const { tagId } = request.params;
      const { pageSize: size, sid: after } = request.query;
      const base = publicBase(request, app.ctx.config);
      const key = `${tagId}\n${size}\n${after ?? ""}\n${base}`;
      let body = pages.get(key);
      if (body === undefined) {
        const page = await catalogue.topicsOfTag(tagId, size, after);
        // Colours another process measured since this page was last built come with it now.
        await media.loadCatalogueColors(page.list);
        const list = page.list.map((t) => catalogue.topicModel(t, base, looks));
        const envelope = ok({ list, sid: page.sid });
        // The route's JSON serialiser answers text.
        body = Buffer.from(reply.serialize(envelope) as string);
        const complete = list.every((t) => t.dominantColor && t.sample.dominantColor);
        pages.set(
          key,
          cacheableBody(keepCompressed(body), complete),
          complete ? undefined : incompletePageMs,
        );
      }
      return sendCacheable(request, reply, body);
    },
  );
}
