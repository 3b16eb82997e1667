/*
 * Checks that the shape sent with a render decides the picture's proportions and is kept by every
 * record of it. Requests go to a server started anew for every test; renderDone takes one from
 * submission to the measured PNG, so that the stated size can be held against the real one.
 * Without a usable shape the topic's own cover proportions apply.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pngSize, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, "");
/**
 * Reads the stored row, since the expected fallback ratio comes from the cover's own width and
 * height.
 */
const topicOf = async (id: string) =>
  (await s.app.ctx.db.get<{ cover_w: number; cover_h: number }>("SELECT * FROM topics WHERE id = ?", [id]))!;

/**
 * Returns the answer given at submission beside the final one, because the shape must already show
 * before anything is painted.
 */
async function renderDone(token: string, payload: Record<string, unknown>) {
  const submitted = await s.call("POST", "/v1/render", { token, payload });
  expect(submitted.code).toBe(0);
  await s.app.ctx.renders.whenIdle();
  const done = await s.call("GET", `/v1/render/result?taskId=${submitted.data.taskId}`, { token });
  const png = (await s.app.inject({ url: pathOf(done.data.imageUrl) })).rawPayload;
  return { submitted: submitted.data, done: done.data, png: pngSize(png)! };
}

describe("the shape chosen for a render", () => {
  it.each([
    ["portrait", 4 / 3],
    ["square", 1],
    ["landscape", 3 / 4],
  ] as const)(
    "%s: painted at that shape, kept by the record, the result and the works",
    async (shape, ratio) => {
      const token = await s.guest();
      const { submitted, done, png } = await renderDone(token, {
        tagId: "recommend",
        topicId: "t001",
        text: "湖边的小狗",
        shape,
      });
      // Ratios are height over width, so portrait is 4/3, as in 48 by 64. Sizes are whole pixels,
      // hence the tolerance of 0.005.
      expect(png.height / png.width).toBeCloseTo(ratio, 2);
      for (const record of [submitted, done]) {
        expect(record.height / record.width).toBeCloseTo(ratio, 2);
        expect(record.renderData).toMatchObject({ shape });
      }
      expect({ width: done.width, height: done.height }).toEqual(png);
      const works = await s.call("GET", "/v1/works?size=5", { token });
      expect(works.data.list[0]).toMatchObject({
        width: png.width,
        height: png.height,
        renderData: { shape },
      });
    },
  );

  it.each([
    ["no shape", {}],
    ["an unknown shape", { shape: "9:16" }],
    ["a shape of the wrong type", { shape: 3 }],
  ])("%s: the template's own shape, as before", async (_, extra) => {
    const token = await s.guest();
    const topic = await topicOf("t003");
    const submitted = await s.call("POST", "/v1/render", {
      token,
      payload: { tagId: "recommend", topicId: "t003", text: "一只猫", ...extra },
    });
    // An unknown string is ignored and the render accepted, but a number is refused outright, so
    // that case ends here.
    if (typeof (extra as { shape?: unknown }).shape === "number") {
      // The schema refuses a member of the wrong type as any other malformed body.
      expect(submitted.code).not.toBe(0);
      return;
    }
    expect(submitted.code).toBe(0);
    expect(submitted.data.height / submitted.data.width).toBeCloseTo(topic.cover_h / topic.cover_w, 2);
    // An ignored shape is not echoed back in the record.
    expect(submitted.data.renderData.shape).toBeUndefined();
  });
});
