/*
 * Runs real requests against a server whose log lines are collected in an array, then searches
 * those lines for what must and must not be there. `loggedServer` builds the app directly instead
 * of through `startServer`, because it needs the logger on and a stream of its own. No test clock
 * is passed in, so signatures use the real time. Each test closes the app before it reads the
 * lines.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build } from "../src/app";
import { appSign } from "../src/plugins/signature";
import { officialSettings, PACKAGE, signKeyOf } from "./helpers";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so a later cleanup does not go
  // over the same folders again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function loggedServer(mode: "development" | "official") {
  const lines: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), "velloq-log-"));
  dirs.push(dir);
  const app = await build({
    config: {
      dbPath: ":memory:",
      mediaDir: join(dir, "media"),
      logger: true,
      mode,
      renderWorkers: 1,
      warmCatalogue: false,
      ...(mode === "official" ? officialSettings : {}),
    },
    logStream: { write: (line) => lines.push(line) },
  });
  // A function, so each call signs with the current time and the key that fits the mode.
  const headers = () => ({ "x-app-sign": appSign(PACKAGE, signKeyOf(mode), Date.now()) });
  return { app, lines, headers };
}

describe("logs", () => {
  it.each(["development", "official"] as const)(
    "never hold the session token or the signature (%s)",
    async (mode) => {
      const { app, lines, headers } = await loggedServer(mode);
      // Kept in a variable because the exact signature sent is searched for in the log afterwards.
      const sign = headers();
      const login = await app.inject({
        method: "POST",
        url: "/v1/passport/guest",
        headers: sign,
        payload: { account: "a", pwd: "secret-pwd", activateTime: "" },
      });
      const token = login.json().data.sessionToken as string;
      await app.inject({ url: "/v1/users/info", headers: { ...sign, authorization: `Bearer ${token}` } });
      // A rendered picture's signed address: its signature stays out of the log too.
      const seq = (await app.ctx.users.userForToken(token))!.seq;
      const pictureQuery = app.ctx.signer.query("0".repeat(32), seq);
      await app.inject({ url: `/media/renders/${"0".repeat(32)}.png?${pictureQuery}` });
      await app.close();
      const text = lines.join("");
      // Shows that requests were logged at all; with an empty log the checks for absent text would
      // pass without meaning anything. The `/media/renders/` check does the same for the picture's
      // line.
      expect(text).toContain("request completed");
      expect(text).not.toContain(token);
      expect(text).not.toContain(sign["x-app-sign"]);
      expect(text).not.toContain("secret-pwd");
      expect(text).toContain("/media/renders/");
      // Takes the value of the `s` parameter out of the query, so the path may be logged but not
      // the signature that opens it.
      expect(text).not.toContain(/s=([\w-]+)/.exec(pictureQuery)![1]);
    },
  );

  it("write each request's line in the logger's own form", async () => {
    const { app, lines, headers } = await loggedServer("development");
    await app.inject({ url: '/v1/tags?x="quoted"', headers: headers() });
    // The same fields through the logger itself, for the form to compare with.
    app.log.info({ reqId: "req-x", method: "GET", url: "/", statusCode: 200, ms: 0.1 }, "request completed");
    await app.close();
    // Relies on order: the injected request is logged first, the direct call second. Parsing also
    // proves that each line is valid JSON despite the quotes in the URL.
    const [fast, reference] = lines
      .filter((l) => l.includes("request completed"))
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // Compares the key lists as arrays, so the fields must agree in order as well as in name.
    expect(Object.keys(fast!)).toEqual(Object.keys(reference!));
    expect(fast).toMatchObject({
      level: 30,
      pid: process.pid,
      method: "GET",
      url: "/v1/tags?x=%22quoted%22",
      statusCode: 200,
      msg: "request completed",
    });
    expect(fast!.hostname).toBe(reference!.hostname);
    expect(typeof fast!.reqId).toBe("string");
  });

  it.each([
    ["development", true],
    ["official", false],
  ] as const)("show SMS codes only in development (%s)", async (mode, shown) => {
    const { app, lines, headers } = await loggedServer(mode);
    await app.inject({
      method: "POST",
      url: "/v1/users/phone/verify-code",
      headers: headers(),
      payload: { phone: "13800138000", type: "login" },
    });
    await app.close();
    // The development row also proves that the pattern fits the real wording; without it, the
    // official row could pass just because the text had changed.
    expect(lines.some((l) => /SMS code for 13800138000 \(login\): \d{6}/.test(l))).toBe(shown);
  });
});
