/*
 * Drives the topic catalogue over HTTP on one server shared by the whole file: the tag list,
 * paging, topic records, refused queries and the painted pictures. Paging hangs on the sid, which
 * each answer hands out for the next request and the last one leaves out. allPages follows that
 * chain, and several tests flatten its pages to look at a tag's topics. The expected ids and
 * counts, such as t001 or the fourteen topics under ink, belong to the catalogue the server starts
 * with.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COVER_WIDTH, THUMB_WIDTH } from "../src/services/catalogue";
import { pngSize, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Returns a tag's pages in order by sending each answer's sid with the next request; the first
 * request sends none. The code is checked on each page, so a refusal fails there and not later as
 * a missing list.
 */
async function allPages(tagId: string, pageSize = 20) {
  const pages = [];
  let sid: string | undefined;
  // The loop stops at 20 pages even if a sid is still given, so a server that never ends its list
  // fails a test and does not hang it.
  do {
    const r = await s.call("GET", `/v1/topics/tag/${tagId}?pageSize=${pageSize}${sid ? `&sid=${sid}` : ""}`);
    expect(r.code).toBe(0);
    pages.push(r.data);
    sid = r.data.sid;
  } while (sid && pages.length < 20);
  return pages;
}

describe("tags and topics", () => {
  it("lists at least six tags in order", async () => {
    const r = await s.call("GET", "/v1/tags");
    expect(r.data.list.length).toBeGreaterThanOrEqual(6);
    expect(r.data.list[0]).toEqual({ id: "recommend", name: "推荐" });
    expect(r.data.sid).toBeUndefined();
  });

  it("pages the recommended tag over more than three pages, and the last page has no sid", async () => {
    const pages = await allPages("recommend");
    expect(pages.length).toBeGreaterThan(3);
    expect(pages.slice(0, -1).every((p) => p.list.length === 20 && typeof p.sid === "string")).toBe(true);
    // The property itself must be absent; a sid of null would fail here.
    expect(pages.at(-1)).not.toHaveProperty("sid");
    const ids = pages.flatMap((p) => p.list.map((t: { id: string }) => t.id));
    // More than three pages, with the earlier ones full, would prove little more than 60 topics,
    // so the count is checked separately.
    expect(ids.length).toBeGreaterThanOrEqual(80);
    // A set drops duplicates, so equal sizes mean that no topic came twice, on one page or across
    // two.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("ends without a sid when the topics fill the last page exactly", async () => {
    // Fourteen topics at 7 a page fill both pages. The second is full yet last, so a full page
    // alone must not earn a sid.
    const pages = await allPages("ink", 7);
    expect(pages.map((p) => p.list.length)).toEqual([7, 7]);
    expect(pages[1]).not.toHaveProperty("sid");
  });

  it("says which topics give a non-member covered results, as their renders then are", async () => {
    const topics = (await allPages("recommend")).flatMap((p) => p.list);
    const token = await s.guest();
    for (const id of ["t001", "t003", "t005"]) {
      const topic = topics.find((t: { id: string }) => t.id === id);
      const render = await s.call("POST", "/v1/render", {
        token,
        payload: { tagId: "recommend", topicId: id, text: "字" },
      });
      // Members-only topics are not made for a non-member at all (1202); their results are for members.
      const covered = render.code === 0 ? render.data.isCover : render.code === 1202;
      // The id stands on both sides only so that a failure names the topic.
      expect([id, topic.resultForMembers]).toEqual([id, covered]);
    }
    // The loop above would also pass if the three topics all had the same flag; these two lines
    // make sure both cases occur.
    expect(topics.find((t: { id: string }) => t.id === "t003").resultForMembers).toBe(true);
    expect(topics.find((t: { id: string }) => t.id === "t001").resultForMembers).toBe(false);
  });

  it("carries each topic's example phrases, its sample words first", async () => {
    const topics = (await allPages("recommend")).flatMap((p) => p.list);
    for (const topic of topics) {
      expect(topic.inspiration.length).toBeGreaterThanOrEqual(3);
      expect(topic.inspiration.every((p: unknown) => typeof p === "string" && p !== "")).toBe(true);
    }
    // The expected phrase is read from the server's own catalogue, so a change of sample words
    // does not break the test.
    const t001 = (await s.app.ctx.catalogue.topic("t001"))!;
    expect(topics.find((t: { id: string }) => t.id === "t001").inspiration[0]).toBe(t001.sample_words);
  });

  it("treats an empty sid as the first page", async () => {
    const first = await s.call("GET", "/v1/topics/tag/ink?pageSize=3");
    const empty = await s.call("GET", "/v1/topics/tag/ink?pageSize=3&sid=");
    expect(empty.data).toEqual(first.data);
  });

  it("answers topic records with covers of varied ratios, members-only topics and samples", async () => {
    const topics = (await allPages("recommend")).flatMap((p) => p.list);
    // Ratios are compared at two decimals, so covers whose shapes differ by less than the rounding
    // count as one.
    expect(new Set(topics.map((t) => (t.coverWidth / t.coverHeight).toFixed(2))).size).toBeGreaterThanOrEqual(
      4,
    );
    expect(topics.some((t) => t.attribute === "vip")).toBe(true);
    expect(topics.some((t) => t.attribute === "free")).toBe(true);
    const t = topics[0];
    expect(t).toMatchObject({
      id: expect.any(String),
      name: expect.any(String),
      sample: { width: 540, height: expect.any(Number) },
    });
    expect(t.imageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\/covers\/t\d+\.png\?v=[\w-]{12}$/);
    // The template page shows the tile's picture, so it has the cover's shape.
    for (const topic of topics)
      expect(topic.sample.width / topic.sample.height).toBeCloseTo(topic.coverWidth / topic.coverHeight, 2);
  });

  // The sid built from "w:3" is properly encoded but belongs to another list, and gets the same
  // 1302 as a made-up one. Page sizes 0 and 51 lie outside the accepted range, and text is refused
  // with the same 1100.
  it.each([
    ["an unknown tag", "/v1/topics/tag/nope?pageSize=20", 1301],
    ["a forged sid", "/v1/topics/tag/ink?pageSize=20&sid=abc", 1302],
    [
      "a sid of another list",
      `/v1/topics/tag/ink?pageSize=20&sid=${Buffer.from("w:3").toString("base64url")}`,
      1302,
    ],
    ["pageSize 0", "/v1/topics/tag/ink?pageSize=0", 1100],
    ["pageSize 51", "/v1/topics/tag/ink?pageSize=51", 1100],
    ["pageSize as text", "/v1/topics/tag/ink?pageSize=many", 1100],
  ])("refuses %s", async (_name, url, code) => {
    expect((await s.call("GET", url)).code).toBe(code);
  });
});

describe("catalogue pictures", () => {
  it("paints covers and thumbnails at the topic's ratio and serves the same bytes again", async () => {
    const topic = (await s.call("GET", "/v1/topics/tag/ink?pageSize=1")).data.list[0];
    const cover = await s.app.inject({ url: `/media/covers/${topic.id}.png` });
    const size = pngSize(cover.rawPayload)!;
    expect(size.width).toBe(COVER_WIDTH);
    // The height follows from the fixed width and the topic's ratio, rounded to a whole pixel: a 3
    // by 4 topic painted 600 wide would be 800 high.
    expect(size.height).toBe(Math.round((COVER_WIDTH * topic.coverHeight) / topic.coverWidth));
    expect(pngSize((await s.app.inject({ url: `/media/thumbs/${topic.id}.png` })).rawPayload)!.width).toBe(
      THUMB_WIDTH,
    );
    expect(
      (await s.app.inject({ url: `/media/covers/${topic.id}.png` })).rawPayload.equals(cover.rawPayload),
    ).toBe(true);
  });

  // The slashes in the samples path are percent-encoded so that URL parsing does not fold the dot
  // segments away; they reach the server as part of the file name.
  it.each([
    "/media/covers/t999.png",
    "/media/samples/..%2F..%2Fpackage.json",
    "/media/samples/t001.exe",
    "/media/renders/zz.png",
  ])("answers 404 for %s", async (url) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(9404);
  });
});
