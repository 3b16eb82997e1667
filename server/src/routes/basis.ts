/*
 * Answers the app's settings request: the three page links share a base address worked out for
 * each request, and the other values come from the configuration or are constants.
 */
import type { FastifyInstance } from "fastify";
import { ok } from "../codes";
import { pagesBase } from "../context";

export async function basisRoutes(app: FastifyInstance) {
  app.get("/v1/basis/configs", async (request) => {
    const base = pagesBase(request, app.ctx.config);
    return ok({
      inAppKey: app.ctx.config.inAppKey,
      privacyAgreementUrl: `${base}/privacy_policy.html`,
      userAgreementUrl: `${base}/user_agreement.html`,
      contactUs: `${base}/contact.html`,
      enablePhoneLogin: true,
      paymentTypes: ["alipay", "wechat"],
    });
  });
}
