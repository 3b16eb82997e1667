/*
 * Exercises the render API from request to picture: submitting words on a topic, polling the task,
 * downloading the PNG and paging through the works. A submission answers at once with a task id
 * while the painting goes on behind it, so the tests await whenIdle() before they read a result
 * they expect to be completed. The helpers at the top work on the shared server s, which is
 * started anew for every test. Tests about timing, queueing or a restart start servers of their
 * own with a chosen renderMs and close them in a finally block.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MIN_DELAY_MS } from "../src/services/renders";
import { pngSize, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Hands back the whole answer, code included, and asserts nothing, so the same helper serves
 * accepted renders and the refusals 1201 to 1204. It does not wait for the painting.
 */
const render = (token: string, topicId: string, text: string, tagId = "recommend") =>
  s.call("POST", "/v1/render", { token, payload: { tagId, topicId, text } });
const result = (token: string, taskId: string) =>
  s.call("GET", `/v1/render/result?taskId=${taskId}`, { token });
/**
 * Keeps everything from the first slash after the host, query included. The query must survive,
 * because a picture's address carries its signature there and is refused without it.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, "");

/**
 * Writes the expiry straight into the database, as milliseconds on the server's clock. An expiry
 * in the past is allowed and makes a lapsed member. It reaches only the shared server s, so a test
 * with its own server cannot use it.
 */
async function grantMembership(token: string, expiresAt: number) {
  const user = (await s.app.ctx.users.userForToken(token))!;
  await s.app.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE seq = ?", [expiresAt, user.seq]);
}

describe("render", () => {
  it("goes from rendering to completed with a real PNG; the same words again make another picture", async () => {
    const token = await s.guest();
    const submitted = await render(token, "t001", "山高水长");
    expect(submitted.code).toBe(0);
    expect(submitted.data).toMatchObject({
      taskStatus: "rendering",
      title: "远山含黛",
      topicAttributes: "free",
      renderData: { tagId: "recommend", topicId: "t001", text: "山高水长" },
    });
    expect(submitted.data.delay).toBeGreaterThanOrEqual(MIN_DELAY_MS);
    // The painter works after the answer has gone out; without this wait the result could still
    // say rendering.
    await s.app.ctx.renders.whenIdle();
    const done = await result(token, submitted.data.taskId);
    expect(done.data.taskStatus).toBe("completed");
    // The delay tells a client when to poll again, so a completed task carries none.
    expect(done.data.delay).toBeUndefined();
    const png = (await s.app.inject({ url: pathOf(done.data.imageUrl) })).rawPayload;
    expect(pngSize(png)).toEqual({ width: done.data.width, height: done.data.height });

    // Read twice, one render is one picture.
    const reread = await result(token, submitted.data.taskId);
    // Buffers are compared byte by byte here, which is why rawPayload is used and not the decoded
    // body.
    expect((await s.app.inject({ url: pathOf(reread.data.imageUrl) })).rawPayload.equals(png)).toBe(true);

    // "Again" with the same words on the same template is a new composition, not a copy.
    const again = await render(token, "t001", "山高水长");
    await s.app.ctx.renders.whenIdle();
    const second = await result(token, again.data.taskId);
    // Both checks are needed: a new address alone could still serve the old bytes.
    expect(second.data.imageUrl).not.toBe(done.data.imageUrl);
    expect((await s.app.inject({ url: pathOf(second.data.imageUrl) })).rawPayload.equals(png)).toBe(false);
    const other = await render(token, "t001", "一蓑烟雨");
    await s.app.ctx.renders.whenIdle();
    const otherUrl = (await result(token, other.data.taskId)).data.imageUrl;
    expect((await s.app.inject({ url: pathOf(otherUrl) })).rawPayload.equals(png)).toBe(false);
  });

  it("names the words it could not draw, the same on submitting, on the result and in the works", async () => {
    const token = await s.guest();
    const drawn = await render(token, "t001", "地铁站的猫");
    expect(drawn.data.undrawnWords).toEqual([]);
    const submitted = await render(token, "t001", "量子猫");
    // Only the part that found no drawing is named: of 量子猫 the cat is drawn and 量子 is reported.
    expect(submitted.data.undrawnWords).toEqual(["量子"]);
    await s.app.ctx.renders.whenIdle();
    expect((await result(token, submitted.data.taskId)).data.undrawnWords).toEqual(["量子"]);
    const works = await s.call("GET", "/v1/works?size=10", { token });
    // Works come newest first, so the later submission with 量子 leads and the fully drawn one
    // follows with an empty list.
    expect(works.data.list.map((w: { undrawnWords: string[] }) => w.undrawnWords)).toEqual([["量子"], []]);
  });

  // The limit is a weight of 16, where a letter counts 1 and a Chinese character 2. So 16 letters
  // or 8 characters (8 × 2 = 16) just pass, while 17 letters or 9 characters (18) fail. Blank
  // texts, lone surrogates, control characters and direction marks are refused with the same code
  // 1201, whatever their length; the zero-width joiner is let through because emoji sequences need
  // it.
  it.each([
    ["sixteen letters", "a".repeat(16), 0],
    ["eight Chinese characters", "春".repeat(8), 0],
    ["seventeen letters", "a".repeat(17), 1201],
    ["nine Chinese characters", "春".repeat(9), 1201],
    ["only blanks", "   ", 1201],
    ["an empty text", "", 1201],
    ["sixty-five letters", "a".repeat(65), 1201],
    ["a lone high surrogate", "a\ud800b", 1201],
    ["a lone low surrogate", "\udc00", 1201],
    ["a surrogate pair (one emoji, weight 2)", "\u{1F338}花", 0],
    ["an emoji joined by a zero-width joiner", "\u{1F469}\u200D\u{1F3A8}", 0],
    ["a NUL", "春\u0000江", 1201],
    ["a bell and a line break", "春\u0007江\n夜", 1201],
    ["a right-to-left override", "\u202E春江花月", 1201],
    ["a left-to-right isolate", "\u2066春江\u2069", 1201],
  ])("checks the words: %s", async (_name, text, code) => {
    const token = await s.guest();
    expect((await render(token, "t002", text)).code).toBe(code);
  });

  // The topic and the tag are checked as a pair: t001 exists and renders under recommend, yet
  // under neon it gets the same 1204 as a topic that does not exist.
  it.each([
    ["an unknown topic", "t999", "recommend", 1204],
    ["a topic outside the tag", "t001", "neon", 1204],
    ["an unknown tag", "t001", "nope", 1204],
  ])("refuses %s", async (_name, topicId, tagId, code) => {
    const token = await s.guest();
    expect((await render(token, topicId, "字", tagId)).code).toBe(code);
  });

  it("keeps members-only topics for members: 1202 never a member, 1203 expired", async () => {
    const token = await s.guest();
    expect((await render(token, "t005", "字")).code).toBe(1202);
    // One millisecond in the past is enough to count as expired, and having once had an expiry is
    // what turns 1202 into 1203.
    await grantMembership(token, s.clock.now - 1);
    expect((await render(token, "t005", "字")).code).toBe(1203);
    // 86,400,000 ms is one day, so the membership is running when the same request is repeated.
    await grantMembership(token, s.clock.now + 86_400_000);
    const ok = await render(token, "t005", "字");
    expect(ok.code).toBe(0);
    expect(ok.data).toMatchObject({ topicAttributes: "vip", isCover: true });
  });

  // t003 may be submitted by a non-member, unlike t005; the lock applies to its result, and the
  // submission's answer already says so.
  it("marks results of locked topics as covered", async () => {
    const token = await s.guest();
    expect((await render(token, "t003", "字")).data.isCover).toBe(true);
    expect((await render(token, "t001", "字")).data.isCover).toBe(false);
  });

  it("hides other users' tasks and limits renders in progress", async () => {
    // A render time of a minute keeps the tasks in progress while the requests below run; with
    // quick renders the limit would not be reached.
    const busy = await startServer({ renderMs: 60_000 });
    try {
      const a = await busy.guest();
      const b = await busy.guest();
      const r = (token: string) =>
        busy.call("POST", "/v1/render", { token, payload: { tagId: "ink", topicId: "t002", text: "字" } });
      const first = await r(a);
      expect(
        (await busy.call("GET", `/v1/render/result?taskId=${first.data.taskId}`, { token: b })).code,
      ).toBe(1205);
      // An unknown id gets the same 1205 as another user's task, so the answer does not reveal
      // whether an id exists.
      expect((await busy.call("GET", "/v1/render/result?taskId=unknown", { token: a })).code).toBe(1205);
      // The awaits in the array run one after another. Together with the first task they make
      // three in progress, and the fourth submission is refused with 1206.
      expect([(await r(a)).code, (await r(a)).code, (await r(a)).code]).toEqual([0, 0, 1206]);
      // The limit is counted per user: b still gets in while a is at the limit.
      expect((await r(b)).code).toBe(0);
    } finally {
      await busy.close();
    }
  });

  it("answers a delay that follows the expected remaining time", async () => {
    // With 4000 ms expected, the first delay must lie between 4000 and 4500. After 3000 ms have
    // passed 1000 remain, so the next must lie between 1000 and 1500. The delay never falls short
    // of the remaining time, or a client would poll too early.
    const slow = await startServer({ renderMs: 4000 });
    try {
      const token = await slow.guest();
      const r = await slow.call("POST", "/v1/render", {
        token,
        payload: { tagId: "ink", topicId: "t002", text: "字" },
      });
      expect(r.data.delay).toBeGreaterThanOrEqual(4000);
      expect(r.data.delay).toBeLessThanOrEqual(4500);
      // Moves the server's test clock forward, so the test does not have to wait three real
      // seconds.
      slow.clock.advance(3000);
      const later = await slow.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token });
      expect(later.data.taskStatus).toBe("rendering");
      expect(later.data.delay).toBeGreaterThanOrEqual(1000);
      expect(later.data.delay).toBeLessThanOrEqual(1500);
    } finally {
      await slow.close();
    }
  });

  it("answers each queued render a delay that follows its place in the painter's queue", async () => {
    // Full-size paints on one thread take long enough that all three are still queued when asked.
    const queued = await startServer({ renderMs: 0, renderWidth: 720, renderWorkers: 1 });
    try {
      const token = await queued.guest();
      const ids: string[] = [];
      const answered: number[] = [];
      for (const text of ["一", "二", "三"]) {
        const r = await queued.call("POST", "/v1/render", {
          token,
          payload: { tagId: "ink", topicId: "t002", text },
        });
        ids.push(r.data.taskId);
        answered.push(r.data.delay);
      }
      // The submission's own answer already counts the paints ahead of it.
      expect(answered[2]! - answered[1]!).toBeGreaterThan(250);
      expect(answered[1]! - answered[0]!).toBeGreaterThan(100);
      // Asked again only after all three are submitted, so that the polled delays are checked for
      // queue order as well as the submitted ones.
      const delays: number[] = [];
      for (const id of ids) {
        delays.push((await queued.call("GET", `/v1/render/result?taskId=${id}`, { token })).data.delay);
      }
      // One average paint (300 ms before any is measured) per place in the queue, plus the margin.
      expect(delays[1]! - delays[0]!).toBeGreaterThan(100);
      expect(delays[2]! - delays[1]!).toBeGreaterThan(250);
      // One place is worth about 300 ms, so the window from 250 to 350 accepts a single paint and
      // rules out counting none or two.
      expect(delays[2]! - delays[1]!).toBeLessThan(350);
      // Lets the queued paints finish before the server is closed.
      await queued.app.ctx.renders.whenIdle();
    } finally {
      await queued.close();
    }
  });
});

describe("works", () => {
  it("lists the user's renders newest first, paged by size and sid", async () => {
    const token = await s.guest();
    const other = await s.guest();
    // This stranger's render must not turn up in the list checked below.
    await render(other, "t001", "别人");
    const texts = ["一", "二", "三", "四", "五"];
    for (const text of texts) {
      await render(token, "t001", text);
      // Waiting after each render keeps the user below the limit of three in progress; five
      // submissions in a row could run into 1206 and leave texts missing from the list.
      await s.app.ctx.renders.whenIdle();
    }
    const seen: string[] = [];
    let sid: string | undefined;
    let pages = 0;
    do {
      const r = await s.call("GET", `/v1/works?size=2${sid ? `&sid=${sid}` : ""}`, { token });
      expect(r.code).toBe(0);
      seen.push(...r.data.list.map((w: { renderData: { text: string } }) => w.renderData.text));
      // The sid is the cursor for the next page, and a last page comes without one, which ends the
      // loop.
      sid = r.data.sid;
      // The count also caps the loop at ten pages, so a sid that kept coming back would fail the
      // test and not hang it.
      pages++;
    } while (sid && pages < 10);
    expect(seen).toEqual([...texts].reverse());
    // Five works at two a page make pages of 2, 2 and 1, with no empty page at the end.
    expect(pages).toBe(3);
  });

  it("answers an empty first page for a new user", async () => {
    const token = await s.guest();
    // The exact match also rules out a sid, so a client does not ask for a second page.
    expect((await s.call("GET", "/v1/works?size=20", { token })).data).toEqual({ list: [] });
  });
});

describe("restart", () => {
  it("resumes renders that were queued when the server stopped", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velloq-restart-"));
    // Both servers get the same database file and media directory; that shared state is all the
    // second one has to find the task by.
    const config = { dbPath: join(dir, "velloq.db"), mediaDir: join(dir, "media") };
    try {
      const before = await startServer({ ...config, renderMs: 600_000 });
      const token = await before.guest("restart-guest");
      const task = await before.call("POST", "/v1/render", {
        token,
        payload: { tagId: "ink", topicId: "t002", text: "重启" },
      });
      // With ten minutes of render time the task is still unfinished when the first server closes.
      await before.app.close();

      const after = await startServer({ ...config, renderMs: 0 });
      try {
        // Start-up has to be complete before the queue is asked whether it is idle.
        await after.app.ready();
        await after.app.ctx.renders.whenIdle();
        // The token issued by the first server is used unchanged on the second, so the user has to
        // survive the restart along with the task.
        const done = await after.call("GET", `/v1/render/result?taskId=${task.data.taskId}`, { token });
        expect(done.data.taskStatus).toBe("completed");
        expect(
          pngSize((await after.app.inject({ url: pathOf(done.data.imageUrl) })).rawPayload),
        ).not.toBeNull();
      } finally {
        await after.app.close();
      }
    } finally {
      // Runs after the inner finally, so the second server has let go of its database before the
      // directory is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
