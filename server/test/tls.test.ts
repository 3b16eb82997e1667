/*
 * Runs the server on a real TLS socket with a locally made certificate and talks to it through
 * Node's HTTP/2 and HTTPS clients. `beforeAll` makes the certificate, starts the server with it
 * and keeps the listening address in `origin`, which the clients connect to. The tests share that
 * server and depend on their order, because the last one of the first block closes it. A second
 * block checks how incomplete or unreadable certificate settings are rejected.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:http2";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import { appSign } from "../src/plugins/signature";
import { PACKAGE, startServer, type TestServer } from "./helpers";
import { type LocalCertificate, makeLocalCertificate } from "./local_certificate";

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

describe("a server with a certificate", () => {
  const dir = mkdtempSync(join(tmpdir(), "velloq-tls-"));
  let certificate: LocalCertificate;
  let s: TestServer;
  let origin: string;
  // A function rather than a constant, because the key and the clock come from `s`, which is only
  // set once `beforeAll` has run.
  const signed = () => ({ "x-app-sign": appSign(PACKAGE, s.app.ctx.config.signKeys[0]!, s.clock.now) });

  beforeAll(async () => {
    certificate = await makeLocalCertificate(dir);
    s = await startServer({ tlsCert: certificate.certPath, tlsKey: certificate.keyPath });
    // Port 0 lets the system choose a free port; `listen` returns the resulting address, so the
    // port is known only from here on.
    origin = await s.app.listen({ host: "127.0.0.1", port: 0 });
  });
  // Removes only the certificate directory; the server itself is closed by the last test of this
  // block.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const overHttp2 = (path: string, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      // Passing the certificate as `ca` lets the client verify the connection without turning
      // verification off.
      const session = connect(origin, { ca: certificate.cert });
      session.on("error", reject);
      // Extra headers are spread last, so a caller can add to the signed set or override it.
      const stream = session.request({ ":path": path, ...signed(), ...headers });
      const chunks: Buffer[] = [];
      let head: Answer["headers"] = {};
      stream.on("response", (h) => (head = h));
      stream.on("data", (c: Buffer) => chunks.push(c));
      stream.on("end", () => {
        // HTTP/2 carries the status as the `:status` pseudo-header, so it is read from the stored
        // headers once the body is complete.
        resolve({ status: Number(head[":status"]), headers: head, body: Buffer.concat(chunks) });
        // Each call opens its own session, and without this close it would stay connected after
        // the answer.
        session.close();
      });
      stream.on("error", reject);
    });

  const overHttp1 = (path: string) =>
    new Promise<Answer & { protocol: string }>((resolve, reject) => {
      // Node's `https` client does not negotiate HTTP/2, so the server has to fall back to
      // HTTP/1.1 for it.
      const req = request(`${origin}${path}`, { ca: certificate.cert, headers: signed() }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            protocol: res.httpVersion,
          }),
        );
      });
      req.on("error", reject);
      req.end();
    });

  it("listens on an https address", () => {
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  });

  it("answers over HTTP/2, compressed when asked, with https addresses in its records", async () => {
    const res = await overHttp2("/v1/topics/tag/recommend?pageSize=20", { "accept-encoding": "br" });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe("br");
    // Node's HTTP/2 client hands over the body as sent, so Brotli has to be undone here before
    // parsing.
    const envelope = JSON.parse(brotliDecompressSync(res.body).toString("utf8"));
    expect(envelope.code).toBe(0);
    const cover: string = envelope.data.list[0].imageUrl;
    // Record addresses must start with the address the client connected to, including the port
    // chosen at startup.
    expect(cover.startsWith(`${origin}/`)).toBe(true);
  });

  it("answers a client that speaks only HTTP/1.1", async () => {
    const res = await overHttp1("/v1/tags");
    expect(res.protocol).toBe("1.1");
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString("utf8")).code).toBe(0);
  });

  it("gives refusals their real status over HTTP/2 too", async () => {
    const res = await overHttp2("/assets/missing.js");
    expect(res.status).toBe(404);
  });

  // Last: it closes the server. A browser keeps its session open; closing must not wait for it to leave.
  it("closes while a client keeps its HTTP/2 session open", async () => {
    const session = connect(origin, { ca: certificate.cert });
    // Closing the server may end this session with an error, and an `error` event without a
    // listener would be thrown and fail the run.
    session.on("error", () => {});
    await new Promise<void>((resolve, reject) => {
      const stream = session.request({ ":path": "/v1/tags", ...signed() });
      stream.on("response", () => resolve());
      stream.on("error", reject);
      // Discards the body; unread data would keep the stream from ending.
      stream.resume();
    });
    // Confirms the session is still open beforehand, so that the check after `s.close()` shows the
    // server ended it.
    expect(session.closed).toBe(false);
    await s.close();
    expect(session.closed || session.destroyed).toBe(true);
  });
});

describe("certificate settings", () => {
  it.each([
    ["a certificate without its key", { VELLOQ_TLS_CERT: "/tmp/x.crt" }],
    ["a key without its certificate", { VELLOQ_TLS_KEY: "/tmp/x.key" }],
  ])("refuses %s, naming both settings", (_case, env) => {
    expect(() => loadConfig(env)).toThrow(/VELLOQ_TLS_CERT and VELLOQ_TLS_KEY/);
  });

  it("stops on a file it cannot read, naming the setting", async () => {
    const missing = join(tmpdir(), "velloq-no-such-dir", "x.pem");
    await expect(startServer({ tlsCert: missing, tlsKey: missing })).rejects.toThrow(/VELLOQ_TLS_CERT/);
  });
});
