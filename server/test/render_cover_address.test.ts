/*
 * Checks that an unfinished render shows its topic's cover under exactly the address the topic
 * list gives. The submission, the poll and the works list are compared with that one address, and
 * the cover is then fetched through it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers";

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, "");

describe("a render in progress", () => {
  let s: TestServer;
  beforeAll(async () => {
    // Ten minutes of render time keep the task in progress for the whole test.
    s = await startServer({ renderMs: 600_000 });
  });
  afterAll(() => s.close());

  it("points at the cover's versioned address in every record, the one the topic list hands out", async () => {
    const token = await s.guest();
    const list = await s.call("GET", "/v1/topics/tag/ink?pageSize=50");
    const topic = list.data.list[1] as { id: string; imageUrl: string };
    expect(topic.imageUrl).toMatch(/\/media\/covers\/t\d+\.png\?v=[\w-]+$/);
    const submitted = await s.call("POST", "/v1/render", {
      token,
      payload: { tagId: "ink", topicId: topic.id, text: "松风" },
    });
    const polled = await s.call("GET", `/v1/render/result?taskId=${submitted.data.taskId}`, { token });
    const works = await s.call("GET", "/v1/works", { token });
    const records = [submitted.data, polled.data, works.data.list[0]];
    for (const record of records) {
      expect(record.taskStatus).toBe("rendering");
      expect(record.imageUrl).toBe(topic.imageUrl);
    }
    const cover = await s.app.inject({ url: pathOf(polled.data.imageUrl) });
    expect(cover.statusCode).toBe(200);
    // The version in the query makes caching for a year (31,536,000 seconds) possible: a client
    // holding one shared address need not fetch the cover twice.
    expect(cover.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});
