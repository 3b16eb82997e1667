import type { FastifyInstance } from "fastify";
import { BizError, Codes, ok } from "../codes";
import { bearerToken, requireUser } from "../plugins/auth";
import { accountOf, userModel } from "../services/users";
import { body, phone, smsCode } from "./schemas";

export async function userRoutes(app: FastifyInstance) {
  const { users, sms, now } = app.ctx;

  app.post<{ Body: { phone: string; type: "login" | "cancel" } }>(
    "/v1/users/phone/verify-code",
    {
      schema: {
        body: body({ phone, type: { type: "string", enum: ["login", "cancel"] } }, ["phone", "type"]),
      },
    },
    async (request) => {
      const { type } = request.body;
      if (type === "cancel") {
        // A deletion code goes only to the signed-in account's own phone.
        await requireUser.call(app, request);
        if (request.user?.phone !== request.body.phone) throw new BizError(Codes.phoneMismatch);
      }
      sms.send(request.body.phone, type, request.ip);
      return ok({});
    },
  );

  app.get("/v1/users/account", { onRequest: requireUser }, async (request) =>
    ok(accountOf(request.user!, now())),
  );

  app.get("/v1/users/info", { onRequest: requireUser }, async (request) =>
    ok(userModel(request.user!, now(), { sessionToken: bearerToken(request) ?? undefined })),
  );

  app.delete<{ Body: { phone?: string; code?: string } | undefined }>(
    "/v1/users",
    {
      onRequest: requireUser,
      schema: { body: { ...body({ phone, code: smsCode }, []), nullable: true } },
    },
    async (request) => {
      const user = request.user!;
      if (user.source !== "guest" || user.phone) {
        // Named accounts confirm with a code sent to their own phone.
        const given = request.body ?? {};
        if (!given.phone || !given.code) throw new BizError(Codes.invalidParams, "请输入手机号和验证码");
        if (given.phone !== user.phone) throw new BizError(Codes.phoneMismatch);
        sms.verify(given.phone, "cancel", given.code);
      }
      app.ctx.db.transaction(() => {
        app.ctx.renders.deleteAllOf(user.seq);
        users.delete(user.seq);
      })();
      return ok({});
    },
  );
}
