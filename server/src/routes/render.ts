import type { FastifyInstance } from "fastify";
import { ok } from "../codes";
import { publicBase } from "../context";
import { requireUser } from "../plugins/auth";
import { body, pageSize, shortText, sid } from "./schemas";

export async function renderRoutes(app: FastifyInstance) {
  const { renders } = app.ctx;

  app.post<{ Body: { tagId: string; topicId: string; text: string; shape?: string } }>(
    "/v1/render",
    {
      onRequest: requireUser,
      // The words are checked by the service (well-formed, weight), so an over-long text is a words error
      // like any other; the body limit bounds its size.
      schema: {
        // An unknown shape (a newer app's) paints the template's own, as an older server would.
        body: body(
          {
            tagId: shortText(64),
            topicId: shortText(64),
            text: { type: "string" },
            shape: { type: "string", maxLength: 16 },
          },
          ["tagId", "topicId", "text"],
        ),
      },
    },
    async (request) => {
      const row = await renders.submit(request.user!, request.body);
      return ok(
        await renders.model(row, publicBase(request, app.ctx.config), request.user!, { stages: true }),
      );
    },
  );

  app.get<{ Querystring: { taskId: string } }>(
    "/v1/render/result",
    {
      onRequest: requireUser,
      schema: {
        querystring: { type: "object", properties: { taskId: shortText(64) }, required: ["taskId"] },
      },
    },
    async (request) => {
      const row = await renders.ofUser(request.user!, request.query.taskId);
      return ok(
        await renders.model(row, publicBase(request, app.ctx.config), request.user!, {
          upgrade: true,
          stages: true,
        }),
      );
    },
  );

  app.get<{ Querystring: { size: number; sid?: string } }>(
    "/v1/works",
    {
      onRequest: requireUser,
      schema: { querystring: { type: "object", properties: { size: pageSize, sid } } },
    },
    async (request) => {
      const base = publicBase(request, app.ctx.config);
      const page = await renders.works(request.user!, request.query.size, request.query.sid);
      // The colours other processes measured, in one look for the page.
      await app.ctx.media.loadRenderColors(
        page.list.filter((r) => r.status === "completed").map((r) => r.image_key),
      );
      const list = await Promise.all(page.list.map((r) => renders.model(r, base, request.user!)));
      return ok({ list, sid: page.sid });
    },
  );

  // Extension: removes one of the caller's works with every copy of its pictures.
  app.delete<{ Params: { taskId: string } }>(
    "/v1/works/:taskId",
    {
      onRequest: requireUser,
      schema: { params: { type: "object", properties: { taskId: shortText(64) }, required: ["taskId"] } },
    },
    async (request) => {
      await renders.remove(request.user!, request.params.taskId);
      return ok({});
    },
  );
}
