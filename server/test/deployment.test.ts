/*
 * Checks what a running deployment depends on: which settings are refused at start, which
 * addresses and headers answers carry, what the pages' listener serves, and how sessions, new
 * guests and content-policy reports are handled. The settings tests pass plain objects to
 * loadConfig; the others inject requests into servers started with the options under test. Some
 * groups share servers across tests, others start one per test and close it in a hook. Where a
 * rule depends on time, the test moves the server's clock instead of waiting.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import { buildPagesServer } from "../src/pages_server";
import { appSign } from "../src/plugins/signature";
import { MAX_SESSIONS_PER_USER } from "../src/services/users";
import { PACKAGE, startServer, type TestServer } from "./helpers";

/**
 * A full set that loadConfig accepts as it stands, which the first "starts" case below proves. The
 * cases overlay a small change on it, so a refusal can be put down to that change.
 */
const officialEnv = {
  VELLOQ_MODE: "official",
  VELLOQ_SIGN_KEY_CHINA: "deployment-china",
  VELLOQ_SIGN_KEY_GLOBAL: "deployment-global",
  VELLOQ_SANDBOX_SECRET: "deployment-secret",
  VELLOQ_MEDIA_SECRET: "deployment-media-secret",
  VELLOQ_PUBLIC_URL: "https://api.velloq.test",
  VELLOQ_PAGES_URL: "https://pages.velloq.test",
  HOST: "0.0.0.0",
};

describe("settings a server refuses to start with", () => {
  // Each row holds a title, the change to officialEnv and the variable the error must name. What a
  // row leaves alone still counts: development mode "on every interface" only drops the mode and
  // gets its open HOST from officialEnv. The pages' address with a trailing slash must still be
  // recognised as the app's origin, though the two strings differ.
  it.each([
    [
      "official mode with the development China sign key",
      { VELLOQ_SIGN_KEY_CHINA: undefined },
      "VELLOQ_SIGN_KEY_CHINA",
    ],
    [
      "official mode with the development global sign key",
      { VELLOQ_SIGN_KEY_GLOBAL: undefined },
      "VELLOQ_SIGN_KEY_GLOBAL",
    ],
    [
      "official mode with the development sandbox secret",
      { VELLOQ_SANDBOX_SECRET: undefined },
      "VELLOQ_SANDBOX_SECRET",
    ],
    ["official mode with an empty sandbox secret", { VELLOQ_SANDBOX_SECRET: "" }, "VELLOQ_SANDBOX_SECRET"],
    [
      "official mode with the development media secret",
      { VELLOQ_MEDIA_SECRET: undefined },
      "VELLOQ_MEDIA_SECRET",
    ],
    ["official mode without a public address", { VELLOQ_PUBLIC_URL: undefined }, "VELLOQ_PUBLIC_URL"],
    ["official mode without the pages' address", { VELLOQ_PAGES_URL: undefined }, "VELLOQ_PAGES_URL"],
    [
      "official mode with pages on the app's origin",
      { VELLOQ_PAGES_URL: "https://api.velloq.test/" },
      "VELLOQ_PAGES_URL",
    ],
    [
      "official mode with a public address that is no web address",
      { VELLOQ_PUBLIC_URL: "ftp://x" },
      "VELLOQ_PUBLIC_URL",
    ],
    ["development mode on every interface", { VELLOQ_MODE: undefined }, "VELLOQ_ALLOW_REMOTE_DEVELOPMENT"],
    [
      "development mode on a network address",
      { VELLOQ_MODE: undefined, HOST: "192.168.1.20" },
      "VELLOQ_ALLOW_REMOTE_DEVELOPMENT",
    ],
    ["a trusted proxy of any address", { VELLOQ_TRUST_PROXY: "true" }, "VELLOQ_TRUST_PROXY"],
    ["S3 settings without a bucket", { VELLOQ_S3_ENDPOINT: "http://127.0.0.1:9000" }, "VELLOQ_S3_BUCKET"],
    [
      "an S3 key without its secret",
      { VELLOQ_S3_BUCKET: "pictures", VELLOQ_S3_ACCESS_KEY_ID: "key" },
      "VELLOQ_S3_SECRET_ACCESS_KEY",
    ],
    [
      "an S3 endpoint that is no web address",
      { VELLOQ_S3_BUCKET: "pictures", VELLOQ_S3_ENDPOINT: "127.0.0.1:9000" },
      "VELLOQ_S3_ENDPOINT",
    ],
  ])("%s, naming %s", (_case, change, variable) => {
    // Spreading copies undefined values too, so a row that sets a variable to undefined takes it
    // out of the official set.
    const env: NodeJS.ProcessEnv = { ...officialEnv, ...change };
    // Given a string, toThrow looks for it inside the message, so whoever starts the server learns
    // which variable to set.
    expect(() => loadConfig(env)).toThrow(variable);
  });

  // The accepted side of the same rules. Three spellings of loopback need no permission, nor does
  // a missing HOST. The row "opened on purpose" keeps the open HOST of officialEnv and passes only
  // because of its flag.
  it.each([
    ["official mode with its own settings", {}],
    ["development mode on loopback", { VELLOQ_MODE: undefined, HOST: "127.0.0.1" }],
    ["development mode on IPv6 loopback", { VELLOQ_MODE: undefined, HOST: "::1" }],
    ["development mode on localhost", { VELLOQ_MODE: undefined, HOST: "localhost" }],
    ["development mode opened on purpose", { VELLOQ_MODE: undefined, VELLOQ_ALLOW_REMOTE_DEVELOPMENT: "1" }],
    ["development mode with its defaults", { VELLOQ_MODE: undefined, HOST: undefined }],
  ])("starts: %s", (_case, change) => {
    const env: NodeJS.ProcessEnv = { ...officialEnv, ...change };
    expect(() => loadConfig(env)).not.toThrow();
  });

  // Unset and empty both mean that no proxy is trusted. Digits become a number, and a
  // comma-separated list becomes an array with the spaces trimmed off.
  it.each([
    [undefined, false],
    ["", false],
    ["2", 2],
    ["10.0.0.1, 10.0.0.0/8", ["10.0.0.1", "10.0.0.0/8"]],
  ])("reads the trusted-proxy setting %j as %j", (value, expected) => {
    expect(loadConfig({ VELLOQ_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // With no S3 variable the whole setting is null. In the second row the endpoint loses its
  // trailing slash and the region falls back to us-east-1. With only a bucket and a region, the
  // endpoint and both keys are null rather than empty strings.
  it.each([
    [{}, null],
    [
      {
        VELLOQ_S3_ENDPOINT: "http://127.0.0.1:9000/",
        VELLOQ_S3_BUCKET: "pictures",
        VELLOQ_S3_ACCESS_KEY_ID: "key",
        VELLOQ_S3_SECRET_ACCESS_KEY: "secret",
      },
      {
        endpoint: "http://127.0.0.1:9000",
        bucket: "pictures",
        region: "us-east-1",
        accessKeyId: "key",
        secretAccessKey: "secret",
      },
    ],
    // The cloud's own endpoint and credentials (a role, a profile).
    [
      { VELLOQ_S3_BUCKET: "pictures", VELLOQ_S3_REGION: "eu-central-1" },
      {
        endpoint: null,
        bucket: "pictures",
        region: "eu-central-1",
        accessKeyId: null,
        secretAccessKey: null,
      },
    ],
  ])("reads the S3 settings %j", (env, expected) => {
    expect(loadConfig(env).s3).toEqual(expected);
  });

  it("puts the in-app pages on the port after the server's unless told otherwise", () => {
    // 9000 gives 9001, and an explicit pages port wins over that. Port 0 asks the system for any
    // free port, so it has to stay 0; adding one would ask for the fixed port 1.
    expect(loadConfig({ PORT: "9000" }).pagesPort).toBe(9001);
    expect(loadConfig({ PORT: "9000", VELLOQ_PAGES_PORT: "9100" }).pagesPort).toBe(9100);
    expect(loadConfig({ PORT: "0" }).pagesPort).toBe(0);
  });
});

describe("addresses handed out, and caching", () => {
  // Each test adds the server it starts here, so the hook closes it even when an expectation fails
  // halfway.
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const s of servers) await s.close();
  });
  // Asks for the configuration as a client that reached the server under the given host name
  // would.
  const configs = async (s: TestServer, host: string) =>
    (await s.call("GET", "/v1/basis/configs", { headers: { host } })).data;

  it("official mode never takes the Host header", async () => {
    const s = await startServer({ mode: "official" });
    servers.push(s);
    const data = await configs(s, "attacker.example");
    expect(data).toMatchObject({
      privacyAgreementUrl: "https://pages.velloq.test/privacy_policy.html",
      userAgreementUrl: "https://pages.velloq.test/user_agreement.html",
      contactUs: "https://pages.velloq.test/contact.html",
    });
    const topics = await s.call("GET", "/v1/topics/tag/recommend?pageSize=1", {
      headers: { host: "attacker.example" },
    });
    // Finding no foreign host would also be true of an answer without addresses, so the next line
    // demands the configured one.
    expect(JSON.stringify(topics.data)).not.toContain("attacker");
    expect(JSON.stringify(topics.data)).toContain("https://api.velloq.test/media/");
  });

  it("development mode points the pages at their own port of the host asked for", async () => {
    const s = await startServer({ pagesPort: 9555 });
    servers.push(s);
    const data = await configs(s, "127.0.0.1:9554");
    // The host name comes from the request, but its port 9554 gives way to the configured
    // pagesPort, 9555.
    expect(data.contactUs).toBe("http://127.0.0.1:9555/contact.html");
    expect(new URL(data.privacyAgreementUrl).origin).toBe("http://127.0.0.1:9555");
  });

  it("marks every API answer, failures included, as not to be stored", async () => {
    const s = await startServer();
    servers.push(s);
    // Signed with this server's own first key and clock. The clock does not move during the test,
    // so one signature serves all the requests below.
    const signed = { "x-app-sign": appSign(PACKAGE, s.app.ctx.config.signKeys[0]!, s.clock.now) };
    // The answers come about in different ways: a success, a business error, a request without a
    // signature, a route that does not exist, a login and a sandbox call. The unsigned /v1/tags
    // matters most, because that route may be cached when it succeeds but its refusal must not be.
    const answers = {
      configuration: await s.app.inject({ url: "/v1/basis/configs", headers: signed }),
      "business failure": await s.app.inject({ url: "/v1/users/info", headers: signed }),
      "refused signature": await s.app.inject({ url: "/v1/tags" }),
      "unknown route": await s.app.inject({ url: "/v1/nothing", headers: signed }),
      "login route": await s.app.inject({
        method: "POST",
        url: "/login/wechat",
        headers: signed,
        payload: {},
      }),
      sandbox: await s.app.inject({ method: "POST", url: "/sandbox/wechat/auth", payload: {} }),
    };
    for (const [what, res] of Object.entries(answers)) {
      // The label is compared along with the header so that a failure says which answer it was.
      expect({ what, cacheControl: res.headers["cache-control"] }).toEqual({
        what,
        cacheControl: "no-store",
      });
    }
  });
});

describe("the in-app pages' own listener", () => {
  it("serves the pages and nothing of the app or the API", async () => {
    const pages = await buildPagesServer(loadConfig({}));
    try {
      const contact = await pages.inject({ url: "/contact.html" });
      expect(contact.statusCode).toBe(200);
      expect(contact.body).toContain("联系我们");
      expect(contact.headers["content-security-policy"]).toContain("default-src 'none'");
      // The first two paths are the app's page and the others belong to the main server. This
      // listener must know none of them, so that nothing but the pages is reachable on their
      // origin.
      for (const url of ["/", "/index.html", "/v1/basis/configs", "/sandbox/sms/last?phone=13800138000"]) {
        expect((await pages.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await pages.close();
    }
  });
});

describe("the app's page", () => {
  // Runs while tests are collected, ahead of the hooks, so the path is ready when beforeAll writes
  // into it.
  const dist = mkdtempSync(join(tmpdir(), "velloq-dist-"));
  // Used both to write the page and to compute the expected digest. A policy digest covers exactly
  // the text between the script tags, so one added space in either place would break the match.
  const inline = "console.log('first frame')";
  let dev: TestServer;
  let official: TestServer;
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(
      join(dist, "index.html"),
      `<!doctype html><div id=app></div><script>${inline}</script><script type="module" src="/assets/main.js"></script>`,
    );
    dev = await startServer({ appDist: dist });
    official = await startServer({ appDist: dist, mode: "official" });
  });
  afterAll(async () => {
    await dev.close();
    await official.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Splits a policy into a map from directive name to its list of sources: "object-src 'none';
  // img-src a b" gives object-src with one source and img-src with two. A missing header gives a
  // map with just an empty name, so a lookup yields undefined and the expectation fails instead of
  // the helper throwing.
  const directives = (policy: string | undefined) =>
    new Map(
      (policy ?? "")
        .split(";")
        .map((d) => d.trim().split(/\s+/) as [string, ...string[]])
        .map(([k, ...v]) => [k, v]),
    );

  // No file stands behind /works/123; it is a path within the app, so it must get the page with
  // status 200 and the same headers.
  it.each(["/", "/index.html", "/works/123"])("%s carries the security headers", async (url) => {
    for (const s of [dev, official]) {
      const res = await s.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers["x-frame-options"]).toBe("DENY");
      expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
      const csp = directives(res.headers["content-security-policy"] as string);
      expect(csp.get("frame-ancestors")).toEqual(["'none'"]);
      expect(csp.get("object-src")).toEqual(["'none'"]);
      expect(csp.get("script-src")).not.toContain("'unsafe-inline'");
    }
  });

  it("admits its own inline script by digest, and nothing else inline", async () => {
    const { createHash } = await import("node:crypto");
    // The form a policy uses to allow one inline script: the SHA-256 of its text in base64, inside
    // single quotes.
    const digest = `'sha256-${createHash("sha256").update(inline).digest("base64")}'`;
    const csp = directives((await dev.app.inject({ url: "/" })).headers["content-security-policy"] as string);
    // The whole list is compared, so any further source fails the test, not just a known bad one.
    expect(csp.get("script-src")).toEqual(["'self'", digest]);
  });

  it("lets the official page talk to its public address and report nowhere; development reports", async () => {
    const officialCsp = directives(
      (await official.app.inject({ url: "/" })).headers["content-security-policy"] as string,
    );
    expect(officialCsp.get("connect-src")).toContain("https://api.velloq.test");
    expect(officialCsp.get("img-src")).toContain("https://api.velloq.test");
    // The official page may frame any https address, but nothing over plain http.
    expect(officialCsp.get("frame-src")).toEqual(["https:"]);
    // Reports go to a sandbox route that official mode does not have, as the last group shows, so
    // its policy must not point there.
    expect(officialCsp.has("report-uri")).toBe(false);
    const devCsp = directives(
      (await dev.app.inject({ url: "/" })).headers["content-security-policy"] as string,
    );
    expect(devCsp.get("report-uri")).toEqual(["/sandbox/csp-reports"]);
  });

  it("leaves the policy off the app's scripts", async () => {
    // Written only now, after both servers have started, so this also shows that a file added
    // later is served.
    writeFileSync(join(dist, "assets", "main.js"), "export {}");
    const res = await dev.app.inject({ url: "/assets/main.js" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-security-policy"]).toBeUndefined();
  });
});

describe("sessions", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => s.close());

  // Answers only the code: 0 while the session lives, 1001 once it has ended.
  const info = async (token: string) => (await s.call("GET", "/v1/users/info", { token })).code;
  const logout = (token?: string) => s.call("POST", "/v1/passport/logout", { token, payload: {} });

  it("logout ends the caller's session and no other", async () => {
    const account = "two-phones";
    // Two sign-ins to one account give two separate sessions, as on two phones.
    const first = await s.guest(account);
    const second = await s.guest(account);
    expect((await logout(first)).code).toBe(0);
    expect(await info(first)).toBe(1001);
    expect(await info(second)).toBe(0);
  });

  // Logging out is repeatable: a token that is ended, unknown or empty still answers 0. Only a
  // request with no token at all is refused, with 1000.
  it.each([
    ["an ended session", "ended", 0],
    ["an unknown token", "no-such-token", 0],
    ["an empty token", "", 0],
    ["no token at all", undefined, 1000],
  ])("logout with %s answers %d", async (_case, token, code) => {
    let t = token;
    // "ended" is a marker and not a token. It stands for a real guest session that is logged out
    // once here, so the call below is its second logout.
    if (token === "ended") {
      t = await s.guest();
      await logout(t);
    }
    expect((await logout(t)).code).toBe(code);
  });

  it(`keeps the newest ${MAX_SESSIONS_PER_USER} sessions of a user`, async () => {
    const account = "many-logins";
    const tokens: string[] = [];
    // Two sign-ins more than the limit, so exactly the two oldest must be gone. With a limit of 3,
    // five sign-ins would give 1001, 1001, 0, 0, 0.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) {
      tokens.push(await s.guest(account));
      // A second passes between sign-ins so that no two sessions share a time and it is clear
      // which are the oldest.
      s.clock.advance(1000);
    }
    const codes = await Promise.all(tokens.map(info));
    expect(codes).toEqual([1001, 1001, ...Array(MAX_SESSIONS_PER_USER).fill(0)]);
    // Another user's sessions are not counted against this one.
    const other = await s.guest();
    expect(await info(other)).toBe(0);
    // The newest session must also survive another user's sign-in.
    expect(await info(tokens.at(-1)!)).toBe(0);
  });
});

describe("new guests per address", () => {
  const servers: TestServer[] = [];
  // splice(0) empties the list while handing over its servers, so the hook after the next test
  // does not close them a second time.
  afterEach(async () => {
    for (const s of servers.splice(0)) await s.close();
  });
  // Counts across the whole group so that no account name repeats; a known account would not use
  // up the address's share.
  let n = 0;
  // Injects the request directly so that the peer address can be set. The account comes back with
  // the code so that a test can sign the same guest in again.
  const newGuest = (s: TestServer, remoteAddress: string, headers: Record<string, string> = {}) => {
    const account = `limited-${++n}`;
    return s.app
      .inject({
        method: "POST",
        url: "/v1/passport/guest",
        remoteAddress,
        headers: { "x-app-sign": appSign(PACKAGE, s.app.ctx.config.signKeys[0]!, s.clock.now), ...headers },
        payload: { account, pwd: account, activateTime: "" },
      })
      .then((r) => ({ code: r.json().code as number, account }));
  };

  it("refuses more than the hour's share from one address, and only new guests", async () => {
    const s = await startServer({ guestsPerAddressPerHour: 3 });
    servers.push(s);
    const made = [];
    for (let i = 0; i < 3; i++) made.push(await newGuest(s, "203.0.113.5"));
    expect(made.map((m) => m.code)).toEqual([0, 0, 0]);
    expect((await newGuest(s, "203.0.113.5")).code).toBe(1120);
    // Another address has its own share; a known guest signs in again freely.
    expect((await newGuest(s, "203.0.113.6")).code).toBe(0);
    // This address has used up its share of 3 and was just refused, so a 0 here can only mean that
    // known guests are not counted.
    const again = await s.app.inject({
      method: "POST",
      url: "/v1/passport/guest",
      remoteAddress: "203.0.113.5",
      headers: { "x-app-sign": appSign(PACKAGE, s.app.ctx.config.signKeys[0]!, s.clock.now) },
      payload: { account: made[0]!.account, pwd: made[0]!.account, activateTime: "" },
    });
    expect(again.json().code).toBe(0);
    // One millisecond more than an hour, after which the address may bring new guests again.
    s.clock.advance(3_600_001);
    expect((await newGuest(s, "203.0.113.5")).code).toBe(0);
  });

  // Both requests come from the loopback peer and name different clients in x-forwarded-for, with
  // a share of one guest per address. If the header is ignored, both count against the peer and
  // the second gets 1120; if it is believed, each client has its own share and both get 0. In the
  // last row the trusted address is not the one that connects.
  it.each([
    ["without a trusted proxy, a forwarded address counts for nothing", false, [0, 1120]],
    ["behind a trusted proxy, each forwarded client has its own share", ["127.0.0.1"], [0, 0]],
    ["a forwarding peer that is not the trusted proxy is not believed", ["10.9.9.9"], [0, 1120]],
  ] as const)("%s", async (_case, trustProxy, codes) => {
    // The cast is needed because "as const" makes the proxy lists in the table read-only.
    const s = await startServer({ guestsPerAddressPerHour: 1, trustProxy: trustProxy as false | string[] });
    servers.push(s);
    const got = [];
    for (const client of ["198.51.100.1", "198.51.100.2"]) {
      got.push((await newGuest(s, "127.0.0.1", { "x-forwarded-for": client })).code);
    }
    expect(got).toEqual(codes);
  });
});

describe("content-policy reports", () => {
  it("development keeps what browsers report, in either form; official mode has no such route", async () => {
    const dev = await startServer();
    const official = await startServer({ mode: "official" });
    try {
      // Browsers report in two shapes: a single object with hyphenated names, and an array of
      // typed entries with other field names. The third body is not JSON at all.
      const reports = [
        [
          "application/csp-report",
          {
            "csp-report": {
              "document-uri": "http://127.0.0.1:8080/",
              "violated-directive": "img-src",
              "blocked-uri": "http://elsewhere.example/x.png",
            },
          },
        ],
        [
          "application/reports+json",
          [
            {
              type: "csp-violation",
              body: {
                documentURL: "http://127.0.0.1:8080/works",
                effectiveDirective: "script-src-elem",
                blockedURL: "inline",
              },
            },
          ],
        ],
        ["application/csp-report", "not json"],
      ] as const;
      for (const [type, report] of reports) {
        const res = await dev.app.inject({
          method: "POST",
          url: "/sandbox/csp-reports",
          headers: { "content-type": type },
          payload: typeof report === "string" ? report : JSON.stringify(report),
        });
        // Even the unreadable body gets 204, so a bad report causes no error on the sender's side.
        expect(res.statusCode).toBe(204);
      }
      const kept = (await dev.app.inject({ url: "/sandbox/csp-reports" })).json().data.list;
      // Three reports were sent but two are kept, in the order they came. Both shapes end up with
      // the same three fields, so a reader of the list need not know which form a browser used.
      expect(
        kept.map((v: { page: string; directive: string; blocked: string }) => [
          v.page,
          v.directive,
          v.blocked,
        ]),
      ).toEqual([
        ["http://127.0.0.1:8080/", "img-src", "http://elsewhere.example/x.png"],
        ["http://127.0.0.1:8080/works", "script-src-elem", "inline"],
      ]);
      expect((await official.app.inject({ url: "/sandbox/csp-reports" })).statusCode).toBe(404);
    } finally {
      await dev.close();
      await official.close();
    }
  });
});
