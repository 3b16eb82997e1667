import type { FastifyInstance } from "fastify";
import { BizError, Codes, ok } from "../codes";
import { bearerToken, requireUser } from "../plugins/auth";
import { isGoogleClaims } from "../services/third_party";
import { accountOf, type UserRow, userModel } from "../services/users";
import { body, phone, shortText, smsCode } from "./schemas";

export async function userRoutes(app: FastifyInstance) {
  const { users, sms, tokens, now } = app.ctx;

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
      await sms.send(request.body.phone, type, request.ip);
      return ok({});
    },
  );

  app.get("/v1/users/account", { onRequest: requireUser }, async (request) =>
    ok(accountOf(request.user!, now())),
  );

  app.get("/v1/users/info", { onRequest: requireUser }, async (request) =>
    ok(userModel(request.user!, now(), { sessionToken: bearerToken(request) ?? undefined })),
  );

  /** A fresh proof from the account's own login channel, checked as a login would be, for this identity. */
  const checkLoginProof = async (user: UserRow, given: { wechatCode?: string; googleToken?: string }) => {
    if (given.wechatCode) {
      if (!user.wechat_openid) throw new BizError(Codes.identityMismatch);
      const subject = await tokens.consumeOneTime("wechat", given.wechatCode);
      if (!subject) throw new BizError(Codes.wechatCodeInvalid);
      const { openid } = JSON.parse(subject) as { openid: string };
      if (openid !== user.wechat_openid) throw new BizError(Codes.identityMismatch);
      return;
    }
    if (!user.google_sub) throw new BizError(Codes.identityMismatch);
    const claims = tokens.verify(given.googleToken ?? "", isGoogleClaims);
    if (!claims) throw new BizError(Codes.googleTokenInvalid);
    if (claims.sub !== user.google_sub) throw new BizError(Codes.identityMismatch);
  };

  app.delete<{
    Body: { phone?: string; code?: string; wechatCode?: string; googleToken?: string } | undefined;
  }>(
    "/v1/users",
    {
      onRequest: requireUser,
      schema: {
        body: {
          ...body({ phone, code: smsCode, wechatCode: shortText(256), googleToken: shortText(4096) }, []),
          nullable: true,
        },
      },
    },
    async (request) => {
      const user = request.user!;
      if (user.source !== "guest" || user.phone) {
        const given = request.body ?? {};
        if (!user.phone && (given.wechatCode || given.googleToken)) {
          // An account without a phone confirms through the channel it signs in with.
          await checkLoginProof(user, given);
        } else {
          // Named accounts with a phone confirm with a code sent to their own phone.
          if (!given.phone || !given.code) throw new BizError(Codes.invalidParams, "请输入手机号和验证码");
          if (given.phone !== user.phone) throw new BizError(Codes.phoneMismatch);
          await sms.verify(given.phone, "cancel", given.code);
        }
      }
      let renderKeys: string[] = [];
      await app.ctx.db.transaction(async () => {
        renderKeys = await app.ctx.renders.deleteRowsOf(user.seq);
        await users.delete(user.seq);
        // The send limits keep only a keyed hash of the number; nothing else may keep the number itself.
        if (user.phone) await sms.forget(user.phone);
        await tokens.forgetIdentity({ phone: user.phone, wechatOpenid: user.wechat_openid });
      });
      // Once the account is gone for good: every picture of it, with every copy, leaves the store.
      await app.ctx.renders.removePictures(renderKeys);
      return ok({});
    },
  );
}
