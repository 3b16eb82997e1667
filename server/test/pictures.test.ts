/*
 * Fetches catalogue and render pictures and checks how the Accept header and the w parameter
 * decide the format and width of the answer, how long it may be cached, and when a dominant colour
 * appears on the records. Addresses are taken from the API's records, reduced to a path and
 * injected into the server, and widths are read from the returned bytes with sharp. One server
 * serves all tests, so a picture made in one stays made in the next; the tests that need untouched
 * pictures use the tags poster and neon.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { incompletePageMs } from "../src/routes/topics";
import { THUMB_WIDTH } from "../src/services/catalogue";
import { startServer, type TestServer } from "./helpers";

const CHROMIUM_ACCEPT = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
const YEAR = "public, max-age=31536000, immutable";

let s: TestServer;
beforeAll(async () => {
  // Renders at a phone's width, so their copies are narrower than they are.
  s = await startServer({ renderWidth: 720 });
});
afterAll(() => s.close());

/**
 * Keeps the query, because it carries the version v that decides the cache lifetime.
 */
const path = (url: string) => {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
};
/**
 * Without an accept argument the header is left out altogether, which differs from sending it
 * empty.
 */
const get = (url: string, accept?: string) =>
  s.app.inject({ url, headers: accept === undefined ? {} : { accept } });
/**
 * Record addresses already have a query, so w is joined with an ampersand there, and with a
 * question mark on a bare path.
 */
const withWidth = (url: string, w: number) => `${url}${url.includes("?") ? "&" : "?"}w=${w}`;

async function firstTopic(tagId = "ink") {
  return (await s.call("GET", `/v1/topics/tag/${tagId}?pageSize=3`)).data.list[0];
}

describe("catalogue pictures in modern formats", () => {
  it("answers a thumbnail as AVIF or WebP to clients that name them, at most a tenth of the PNG, and PNG otherwise", async () => {
    const thumb = path((await firstTopic()).thumbUrl);
    const png = await get(thumb);
    // At its own width a thumbnail counts as wide: its AVIF is made once asked for (see below).
    await get(thumb, "image/avif");
    expect(png.headers["content-type"]).toBe("image/png");
    for (const [accept, type] of [
      [CHROMIUM_ACCEPT, "image/avif"],
      ["image/avif,image/webp", "image/avif"],
      ["image/webp,*/*", "image/webp"],
      ["*/*", "image/png"],
      ["image/png", "image/png"],
    ] as const) {
      const res = await get(thumb, accept);
      // Comparing pairs puts the Accept value into the failure message, which would otherwise not
      // tell which row failed.
      expect([accept, res.headers["content-type"]]).toEqual([accept, type]);
      // Vary keeps a cache from handing the AVIF to a client that asked for PNG at the same
      // address.
      expect(res.headers.vary).toMatch(/accept/i);
      expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
      if (type !== "image/png") expect(res.rawPayload.length).toBeLessThanOrEqual(png.rawPayload.length / 10);
      else expect(res.rawPayload.equals(png.rawPayload)).toBe(true);
    }
  });

  it("answers a wide picture as WebP at once until its AVIF is made, to clients that take both", async () => {
    const cover = withWidth(path((await firstTopic("poster")).imageUrl), 720);
    // The rows are steps that depend on each other and must stay in this order: the same header
    // gets WebP in the first and AVIF in the third, because the second had the AVIF made.
    for (const [accept, type] of [
      [CHROMIUM_ACCEPT, "image/webp"],
      // One that takes AVIF alone waits for it; from then on everyone who names it gets it.
      ["image/avif", "image/avif"],
      [CHROMIUM_ACCEPT, "image/avif"],
    ] as const) {
      expect([accept, (await get(cover, accept)).headers["content-type"]]).toEqual([accept, type]);
    }
  });

  it("answers the width asked for, never wider than the picture", async () => {
    const topic = await firstTopic();
    // Each row is an address, the width asked for and the width expected. The answer takes the
    // next width up from a fixed series, so 200 gives 240, 315 gives 320 and 500 gives 540, while
    // 1080 stops at the thumbnail's own width.
    for (const [url, w, width] of [
      [topic.thumbUrl, 200, 240],
      [topic.thumbUrl, 315, 320],
      [topic.thumbUrl, 360, 360],
      [topic.thumbUrl, 1080, THUMB_WIDTH],
      [topic.imageUrl, 500, 540],
      [topic.imageUrl, 720, 720],
      [topic.sample.imageUrl, 330, 360],
    ] as const) {
      // Resizing must work for the PNG as well, which is what a request without Accept gets.
      for (const accept of [CHROMIUM_ACCEPT, undefined]) {
        const res = await get(withWidth(path(url), w), accept);
        expect(res.statusCode).toBe(200);
        expect([url, w, (await sharp(res.rawPayload).metadata()).width]).toEqual([url, w, width]);
      }
    }
  });

  it("caches the versioned addresses of the records for a year, and others for a day", async () => {
    const topic = await firstTopic();
    const unversioned = (url: string) => new URL(url).pathname;
    for (const url of [topic.thumbUrl, topic.imageUrl, topic.sample.imageUrl]) {
      expect(new URL(url).searchParams.get("v")).toMatch(/^[\w-]{12}$/);
      // Adding w does not cost the address its year, since v is still the current version.
      expect((await get(withWidth(path(url), 240), CHROMIUM_ACCEPT)).headers["cache-control"]).toBe(YEAR);
      expect((await get(unversioned(url))).headers["cache-control"]).toBe("public, max-age=86400");
      // A version of the right form that is not the current one gets only a day. With a year and
      // immutable, a cache would hold these bytes under a version they do not belong to.
      expect((await get(`${unversioned(url)}?v=stale0000000`)).headers["cache-control"]).toBe(
        "public, max-age=86400",
      );
    }
  });

  it("sends each picture's dominant colour with the records once it is painted, and lists painted later catch up", async () => {
    const before = (await s.call("GET", "/v1/topics/tag/neon?pageSize=2")).data.list;
    expect(before.map((t: { dominantColor?: string }) => t.dominantColor)).toEqual([undefined, undefined]);
    // Fetching a picture paints it. Both pictures of each record are fetched because both colours
    // are checked below.
    for (const t of before) {
      await get(path(t.thumbUrl));
      await get(path(t.sample.imageUrl));
    }
    // A page still missing colours is sent as built for a moment, then built again with them.
    const soon = (await s.call("GET", "/v1/topics/tag/neon?pageSize=2")).data.list;
    expect(soon.map((t: { dominantColor?: string }) => t.dominantColor)).toEqual([undefined, undefined]);
    // Uses the route's own constant, so the test follows if that time is changed.
    s.clock.advance(incompletePageMs);
    const after = (await s.call("GET", "/v1/topics/tag/neon?pageSize=2")).data.list;
    for (const t of after) {
      expect(t.dominantColor).toMatch(/^#[0-9a-f]{6}$/);
      expect(t.sample.dominantColor).toMatch(/^#[0-9a-f]{6}$/);
      // The colour is one the picture really has much of: its pixels' average is not far from it.
      const { channels } = await sharp((await get(path(t.thumbUrl))).rawPayload).stats();
      // Takes red, green and blue and drops an alpha channel if there is one.
      const mean = channels.slice(0, 3).map((c) => c.mean);
      // Reads the two hex digits at positions 1, 3 and 5: "#1a2b3c" gives 26, 43 and 60.
      const rgb = [1, 3, 5].map((i) => Number.parseInt(t.dominantColor.slice(i, i + 2), 16));
      // Compares the channel that is furthest off. 128 is half the range, a loose bound, as a
      // dominant colour need not equal the average.
      expect(Math.max(...rgb.map((v, i) => Math.abs(v - mean[i]!)))).toBeLessThan(128);
    }
  });
});

describe("render pictures in modern formats", () => {
  it("answers a render at the width and format asked for under the route's caching, with its colour on the record, and removes every copy with the account", async () => {
    const token = await s.guest();
    const r = await s.call("POST", "/v1/render", {
      token,
      payload: { tagId: "ink", topicId: "t002", text: "山中小屋" },
    });
    // The render goes on after the POST has answered, so the result is asked for only when the
    // queue is empty.
    await s.app.ctx.renders.whenIdle();
    const done = (await s.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token })).data;
    expect(done.dominantColor).toMatch(/^#[0-9a-f]{6}$/);
    const full = await get(path(done.imageUrl));
    // The copies are compared with the full picture's header, whatever it says, so this test does
    // not fix the lifetime itself.
    const cacheControl = full.headers["cache-control"];
    expect((await sharp(full.rawPayload).metadata()).width).toBe(720);
    // sharp reports AVIF as heif, the container format it is stored in.
    for (const [accept, type] of [
      [CHROMIUM_ACCEPT, "heif"],
      ["image/webp", "webp"],
      [undefined, "png"],
    ] as const) {
      const res = await get(withWidth(path(done.imageUrl), 360), accept);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width]).toEqual([type, 360]);
      expect(res.headers["cache-control"]).toBe(cacheControl);
      expect(res.headers.vary).toMatch(/accept/i);
    }
    const listed = (await s.call("GET", "/v1/works?size=5", { token })).data.list[0];
    expect(listed.dominantColor).toBe(done.dominantColor);

    // The file name without .png is the start that all copies of this render share on disk;
    // pathname has already dropped the query.
    const key = new URL(done.imageUrl).pathname.split("/").pop()!.replace(".png", "");
    const files = () =>
      readdirSync(join(s.app.ctx.config.mediaDir, "renders")).filter((f) => f.startsWith(key));
    // The full PNG and the three copies asked for above make at least four files. It also proves
    // that the prefix matches, without which the empty list after the deletion would mean nothing.
    expect(files().length).toBeGreaterThan(3);
    await s.call("DELETE", "/v1/users", { token, payload: {} });
    expect(files()).toEqual([]);
  });
});
