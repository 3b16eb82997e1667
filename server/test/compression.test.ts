/*
 * Checks which answers leave the server compressed and that they decode to the original content. A
 * small build is written to a temporary folder, precompressed by the app's own build function and
 * served by one server for all tests. Static files are compared with the texts they were written
 * from, API answers with an uncompressed reply to the same request. Requests are injected and read
 * as raw bytes, so the encoding seen is the one sent.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../app/vite.precompress.ts";
import { appSign } from "../src/plugins/signature";
import { PACKAGE, SIGN_KEY, START, startServer, type TestServer } from "./helpers";

// A small build as the app's build step leaves it: hashed scripts, the index, the string table and a
// picture, each text file with its ".br" and ".gz" copies.
const dist = mkdtempSync(join(tmpdir(), "velloq-compress-dist-"));
/**
 * 120 nearly equal lines make over 9 KB of repetitive text, which brotli can bring below a third
 * of its size, as a test below demands. The text is plain ASCII, so its length in characters is
 * also its length in bytes.
 */
const script = Array.from(
  { length: 120 },
  (_, i) => `export function step${i}(state){return state.items.map((item)=>item.value*${i}+${i % 7});}\n`,
).join("");
const index = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>Velloq</title>
<script type="module" crossorigin src="/assets/main-abc123.js"></script></head><body><div id="app"></div>
${"<!-- padding so the index is over a kilobyte, as the real one is -->\n".repeat(20)}</body></html>`;
/**
 * Compared byte for byte and never drawn, so it need not be a complete picture.
 */
const png = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

let server: TestServer;
// The order matters: precompressDir can copy only files already written, and the server starts on
// the finished folder.
beforeAll(async () => {
  mkdirSync(join(dist, "assets"));
  mkdirSync(join(dist, "res", "json"), { recursive: true });
  writeFileSync(join(dist, "assets", "main-abc123.js"), script);
  writeFileSync(join(dist, "assets", "tiny-abc123.js"), "export{};");
  writeFileSync(join(dist, "index.html"), index);
  writeFileSync(join(dist, "res", "json", "zh.json"), JSON.stringify({ app_name: "Velloq", ok: "确定" }));
  writeFileSync(join(dist, "logo.png"), png);
  precompressDir(dist);
  server = await startServer({ appDist: dist });
});
// The server closes first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: "GET", url, headers });

/**
 * Without a known encoding the body is returned unchanged, so compressed and plain replies can go
 * through the same comparison.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  return body;
}

describe("the built app is sent precompressed", () => {
  // `br;q=0` declares brotli unacceptable, so gzip is used. Where both are allowed brotli wins,
  // even when listed last. The final undefined stands for a request without the header.
  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %s answers the script with encoding %s", async (accept, expected) => {
    const res = await get(
      "/assets/main-abc123.js",
      accept === undefined ? {} : { "accept-encoding": accept },
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(expected);
    // Vary is required on uncompressed replies too: without it a shared cache could hand a brotli
    // copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["content-type"]).toMatch(/^(text|application)\/javascript/);
    // A year in seconds, 365 × 86,400. Keeping a script this long works because its name carries a
    // hash, so new content comes under a new name.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(expected, res.rawPayload).toString("utf8")).toBe(script);
    if (expected === "br") expect(res.rawPayload.length).toBeLessThanOrEqual(script.length / 3);
  });

  it("sends the app's index for page addresses compressed, revalidated on every visit", async () => {
    for (const url of ["/", "/some/page/of/the/app"]) {
      const res = await get(url, { "accept-encoding": "br" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe("br");
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      // The index keeps its address from build to build, so browsers must check it again to learn
      // the new script names.
      expect(res.headers["cache-control"]).toBe("no-cache");
      expect(decode("br", res.rawPayload).toString("utf8")).toBe(index);
    }
  });

  // The tiny script is 9 bytes long, too short for compression to gain anything.
  it("sends what compression would not shrink as it is, and pictures untouched", async () => {
    const tiny = await get("/assets/tiny-abc123.js", { "accept-encoding": "br, gzip" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(tiny.body).toBe("export{};");
    const picture = await get("/logo.png", { "accept-encoding": "br, gzip" });
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.rawPayload.equals(png)).toBe(true);
  });

  // Page addresses fall back to the index, but under /assets that would hand HTML to a script tag
  // and hide the missing file.
  it("answers a missing asset with a not-found, not with the index", async () => {
    const res = await get("/assets/missing-000.js", { "accept-encoding": "br" });
    expect(res.statusCode).toBe(404);
  });
});

describe("API answers", () => {
  // API routes need this signature, static files do not, so it is kept out of `get`. It is made
  // for the moment START, which the server's clock has to match.
  const signed = (extra: Record<string, string> = {}) => ({
    "x-app-sign": appSign(PACKAGE, SIGN_KEY, START),
    ...extra,
  });

  it("compresses an answer over a kilobyte and leaves the envelope intact", async () => {
    // The plain reply is the baseline, and its size is checked first so that the case really lies
    // above one kilobyte.
    const plain = await get("/v1/topics/tag/recommend?pageSize=20", signed());
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ["br", "gzip"]) {
      const res = await get("/v1/topics/tag/recommend?pageSize=20", signed({ "accept-encoding": encoding }));
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(JSON.parse(decode(encoding, res.rawPayload).toString("utf8"))).toEqual(plain.json());
    }
  });

  it("sends a kept page the same way each time, with the addresses of the host that was asked", async () => {
    const url = "/v1/topics/tag/recommend?pageSize=5";
    const first = await get(url, signed({ "accept-encoding": "br" }));
    const again = await get(url, signed({ "accept-encoding": "br" }));
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Picture addresses contain the host that was asked, so a kept page must not be reused
    // unchanged for another host.
    const elsewhere = await get(url, signed({ "accept-encoding": "br", host: "192.168.1.5:8080" }));
    const records = (r: typeof first) =>
      JSON.parse(decode("br", r.rawPayload).toString("utf8")).data.list as { imageUrl: string }[];
    expect(records(first)[0]!.imageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/covers\//);
    expect(records(elsewhere)[0]!.imageUrl).toMatch(/^http:\/\/192\.168\.1\.5:8080\/media\/covers\//);
    // The last part of each address, file name with version, must agree: same topics, same order,
    // different host.
    expect(records(elsewhere).map((t) => t.imageUrl.split("/").pop())).toEqual(
      records(first).map((t) => t.imageUrl.split("/").pop()),
    );
  });

  it("sends short answers and failures as they are", async () => {
    const tags = await get("/v1/tags", signed({ "accept-encoding": "br" }));
    expect(tags.rawPayload.length).toBeLessThan(1024);
    expect(tags.headers["content-encoding"]).toBeUndefined();
    expect(tags.json().code).toBe(0);
    const unsigned = await get("/v1/tags", { "accept-encoding": "br" });
    expect(unsigned.statusCode).toBe(401);
    expect(unsigned.headers["content-encoding"]).toBeUndefined();
    expect(unsigned.json().code).not.toBe(0);
  });

  // This file is small and may come without an encoding, so the header decides how it is decoded.
  it("keeps the string table's copy identical to the file the build wrote", async () => {
    const res = await get("/res/json/zh.json", { "accept-encoding": "gzip" });
    const expected = readFileSync(join(dist, "res", "json", "zh.json"), "utf8");
    expect(decode(res.headers["content-encoding"] as string | undefined, res.rawPayload).toString()).toBe(
      expected,
    );
  });
});
