import type { FastifyInstance } from "fastify";
import { ok } from "../codes";
import { publicBase } from "../context";
import { pageSize, shortText, sid } from "./schemas";

export async function topicRoutes(app: FastifyInstance) {
  const { catalogue } = app.ctx;

  app.get("/v1/tags", async () => ok({ list: catalogue.tags() }));

  app.get<{ Params: { tagId: string }; Querystring: { pageSize: number; sid?: string } }>(
    "/v1/topics/tag/:tagId",
    {
      schema: {
        params: { type: "object", properties: { tagId: shortText(64) }, required: ["tagId"] },
        querystring: { type: "object", properties: { pageSize, sid } },
      },
    },
    async (request) => {
      const base = publicBase(request, app.ctx.config);
      const page = catalogue.topicsOfTag(request.params.tagId, request.query.pageSize, request.query.sid);
      return ok({ list: page.list.map((t) => catalogue.topicModel(t, base)), sid: page.sid });
    },
  );
}
