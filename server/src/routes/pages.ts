import type { FastifyInstance } from "fastify";
import {
  contactHtml,
  iosAgreementHtml,
  iosPrivacyHtml,
  privacyPolicyHtml,
  userAgreementHtml,
} from "../pages/policy_pages";

const pages: Record<string, string> = {
  "/privacy_policy.html": privacyPolicyHtml,
  "/user_agreement.html": userAgreementHtml,
  "/ios_privacy.html": iosPrivacyHtml,
  "/ios_agreement.html": iosAgreementHtml,
  "/contact.html": contactHtml,
};

export async function pageRoutes(app: FastifyInstance) {
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("cache-control", "public, max-age=300")
        // Static text: no script and no outside resource. Framing stays allowed: the app's web view may frame it.
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
}
