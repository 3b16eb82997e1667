import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSign } from "../src/plugins/signature";
import { PACKAGE, startServer, type TestServer } from "./helpers";

// `inject()` parses addresses as a browser does, which removes dot segments before the server sees them;
// these cases need the raw address, so they go over a loopback socket.
function get(s: TestServer, path: string): Promise<{ status: number; type: string; body: string }> {
  const { port } = s.app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        headers: { "x-app-sign": appSign(PACKAGE, s.app.ctx.config.signKeys[0]!, s.clock.now) },
      },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", body }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe.each(["development", "official"] as const)("refused addresses in %s mode", (mode) => {
  const dist = mkdtempSync(join(tmpdir(), "velloq-dist-"));
  let s: TestServer;
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><div id=app></div>");
    s = await startServer({ appDist: dist, mode });
    await s.app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    // A malformed escape under the API is a business failure in the envelope's documented form.
    ["/v1/tags%ZZ", 200, 1100],
    ["/v1/topics/tag/%E6%B0", 200, 1100],
    ["/login/wechat%ZZ", 200, 1100],
    // Media answers use real statuses, still with the envelope.
    ["/media/covers/%ZZ.png", 400, 1100],
    // Everything else answers the real status: no page or file hides behind a 200.
    ["/works%ZZ", 400, 1100],
    ["/../x", 403, 1100],
    ["/%2e%2e/x", 403, 1100],
    ["/index.html%00.png", 403, 1100],
    ["/sandbox/%2e%2e/v1/tags", 403, 1100],
    ["/media/%2e%2e/x", 403, 1100],
    ["/assets/missing.js", 404, 9404],
  ])("%s answers HTTP %d with code %d", async (url, status, code) => {
    const res = await get(s, url);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ code, message: expect.any(String), data: {} });
  });

  it("still serves the app's pages and the signed API", async () => {
    expect((await get(s, "/works")).status).toBe(200);
    const tags = await get(s, "/v1/tags");
    expect(JSON.parse(tags.body).code).toBe(0);
  });
});
