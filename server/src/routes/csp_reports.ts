import type { FastifyInstance } from "fastify";
import { ok } from "../codes";
import { cspReportPath } from "../plugins/app_page_policy";

const KEPT = 200;

export interface CspViolation {
  page: string;
  directive: string;
  blocked: string;
  at: number;
}

/** Reads one violation out of either report form: report-uri's {"csp-report": {...}} or a Reporting API
 * batch [{type: "csp-violation", body: {...}}]. */
function violationsOf(payload: unknown, at: number): CspViolation[] {
  const text = (v: unknown) => (typeof v === "string" ? v.slice(0, 500) : "");
  const items = Array.isArray(payload) ? payload : [payload];
  const found: CspViolation[] = [];
  for (const item of items) {
    if (typeof item !== "object" || item === null) continue;
    const record = item as Record<string, unknown>;
    const body = (record["csp-report"] ?? record.body) as Record<string, unknown> | undefined;
    if (typeof body !== "object" || body === null) continue;
    found.push({
      page: text(body["document-uri"] ?? body.documentURL),
      directive: text(body["violated-directive"] ?? body["effective-directive"] ?? body.effectiveDirective),
      blocked: text(body["blocked-uri"] ?? body.blockedURL),
      at,
    });
  }
  return found;
}

/** Development only: where browsers report what the app page's content policy blocked, so that a test run
 * can fail on any. Keeps the latest few in memory. */
export async function cspReportRoutes(app: FastifyInstance) {
  const kept: CspViolation[] = [];
  app.addContentTypeParser(
    ["application/csp-report", "application/reports+json"],
    { parseAs: "string" },
    (_request, raw, done) => {
      try {
        done(null, JSON.parse(raw as string));
      } catch {
        done(null, null);
      }
    },
  );
  app.post(cspReportPath, async (request, reply) => {
    const found = violationsOf(request.body, app.ctx.now());
    for (const v of found) {
      app.log.warn(v, "content policy violation");
      kept.push(v);
    }
    kept.splice(0, Math.max(0, kept.length - KEPT));
    return reply.status(204).send();
  });
  app.get(cspReportPath, async () => ok({ list: kept }));
}
