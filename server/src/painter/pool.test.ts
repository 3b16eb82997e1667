import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dominantColor, type PaintJob, STAGE_WIDTH } from "./paint";
import { meanWithoutOutlier, PAINT_OVERHEAD_MS, PainterPool, SEND_AHEAD_BELOW_MS } from "./pool";

const job: PaintJob = { style: "geometricPoster", topicSeed: 1, words: "点线面", width: 30, height: 40 };
let pool: PainterPool | undefined;
afterEach(async () => {
  await pool?.close();
});

describe("painter pool", () => {
  it("paints in painter processes and answers the same bytes as the painter", async () => {
    pool = new PainterPool(2);
    const pngs = (await Promise.all([job, job, { ...job, words: "面" }].map((j) => pool!.paint(j)))).map(
      (p) => p.png,
    );
    expect(pngs[0]!.equals(pngs[1]!)).toBe(true);
    expect(pngs[0]!.equals(pngs[2]!)).toBe(false);
    expect(pool.pending).toBe(0);
  });

  it("hands out the stages as it paints them, then the picture with its dominant colour", async () => {
    pool = new PainterPool(1);
    const stages: { index: number; png: Buffer; before: boolean }[] = [];
    let done = false;
    const big = { ...job, width: 360, height: 480, stages: true };
    const painted = pool.paint(big, { onStage: (index, png) => stages.push({ index, png, before: !done }) });
    const { png, color } = await painted.finally(() => {
      done = true;
    });
    expect(stages.map((s) => s.index)).toEqual(stages.map((_, i) => i));
    expect(stages.length).toBeGreaterThanOrEqual(2);
    expect(stages.every((s) => s.before && s.png.readUInt32BE(16) === STAGE_WIDTH)).toBe(true);
    expect(new Set(stages.map((s) => s.png.toString("base64"))).size).toBe(stages.length);
    expect(png.readUInt32BE(16)).toBe(360);
    // The colour the painter measured on its raster is the one the picture shows most.
    const { data } = await sharp(png).raw().ensureAlpha().toBuffer({ resolveWithObject: true });
    expect(color).toBe(dominantColor(data));
    expect((await pool.paint({ ...job, width: 360, height: 480 })).png.equals(png)).toBe(true);
  });

  it("replaces a painter that has painted and then waited, and only such a thread", async () => {
    const crashing = new URL("./test_support/crashing_worker.mjs", import.meta.url);
    pool = new PainterPool(2, crashing, undefined, 50);
    const first = (await pool.paint(job)).png.toString();
    await vi.waitFor(() => expect(pool!.renewals).toBe(1), { timeout: 5000 });
    // The painter that never painted is kept; the one that did paints no more.
    const after = await Promise.all([pool.paint(job), pool.paint(job)]);
    expect(after.map((p) => p.png.toString())).not.toContain(first);
    expect(after.every((p) => /^painted by \d+$/.test(p.png.toString()))).toBe(true);
  });

  it("fails a bad job without losing the worker", async () => {
    pool = new PainterPool(1);
    await expect(pool.paint({ ...job, style: "nope" as PaintJob["style"] })).rejects.toThrow();
    expect((await pool.paint(job)).png.length).toBeGreaterThan(100);
  });

  it("replaces a painter that dies or aborts, retries its job once, then gives up on it", async () => {
    pool = new PainterPool(1, new URL("./test_support/crashing_worker.mjs", import.meta.url));
    const first = (await pool.paint(job)).png.toString();
    const dir = mkdtempSync(join(tmpdir(), "velloq-pool-"));
    const marker = join(dir, "crashed");
    expect((await pool.paint({ ...job, words: `crash-once:${marker}` })).png.toString()).toMatch(
      /^painted by/,
    );
    await expect(pool.paint({ ...job, words: "crash" })).rejects.toThrow("exited");
    // An abort (what a native panic in the rasteriser does) takes only its own process down.
    await expect(pool.paint({ ...job, words: "abort" })).rejects.toThrow("exited");
    const after = (await pool.paint(job)).png.toString();
    expect(after).toMatch(/^painted by \d+$/);
    expect(after).not.toBe(first);
    rmSync(dir, { recursive: true, force: true });
  });

  it("rejects work once closed", async () => {
    pool = new PainterPool(1);
    await pool.close();
    await expect(pool.paint(job)).rejects.toThrow("closed");
    // Already closed here, so the variable is cleared to keep the hook from closing it again.
    pool = undefined;
  });
});

describe("painter queue order", () => {
  const standIn = new URL("./test_support/crashing_worker.mjs", import.meta.url);
  type Lane = "member" | "highRes" | "regular";
  // Letters name the lane (m member, h high resolution, r regular); all are queued while the one thread
  // is busy with the first regular job, "r0".
  it.each([
    ["members before waiting non-members", "r0 r1 r2 m1", "r0 m1 r1 r2"],
    ["members in order of arrival", "r0 r1 m1 m2", "r0 m1 m2 r1"],
    ["members' renders before their high-resolution pictures", "r0 h1 m1 r1", "r0 m1 h1 r1"],
    ["a non-member overtaken three times goes next", "r0 r1 m1 m2 m3 m4 m5", "r0 m1 m2 m3 r1 m4 m5"],
    ["each waiting non-member counts its own overtakings", "r0 r1 m1 r2 m2 m3 m4", "r0 m1 m2 m3 r1 m4 r2"],
    ["high-resolution pictures count as overtaking", "r0 r1 h1 h2 h3 h4", "r0 h1 h2 h3 r1 h4"],
    ["a member queued before a non-member is no overtaking", "r0 m1 r1 m2 m3 m4 m5", "r0 m1 m2 m3 m4 r1 m5"],
    // Each paint's place is set once as it arrives: the repaint came before the non-member, so stays so.
    [
      "a repaint queued before an overtaken non-member goes first",
      "r0 h1 r1 m1 m2 m3 m4",
      "r0 m1 m2 m3 h1 r1 m4",
    ],
  ])("%s", async (_name, queued, started) => {
    pool = new PainterPool(1, standIn);
    const order: string[] = [];
    const lanes: Record<string, Lane> = { m: "member", h: "highRes", r: "regular" };
    const paints = queued
      .split(" ")
      .map((name) =>
        pool!.paint({ ...job, words: name }, { lane: lanes[name[0]!], onStart: () => order.push(name) }),
      );
    await Promise.all(paints);
    expect(order.join(" ")).toBe(started);
  });

  it("moves a waiting paint into the members' lane when its owner becomes a member", async () => {
    pool = new PainterPool(1, standIn);
    const order: string[] = [];
    const queue = (name: string) => {
      const ticket = pool!.enqueue({ ...job, words: name }, { onStart: () => order.push(name) });
      return ticket;
    };
    const tickets = ["r0", "r1", "r2", "x"].map(queue);
    // r0 already has the only thread, so x can pass just r1 and r2.
    pool.promote(tickets[3]!, "member");
    await Promise.all(tickets.map((t) => t.done));
    expect(order).toEqual(["r0", "x", "r1", "r2"]);
  });

  it("expects each queued job to be done in the order it will be taken, by its size", async () => {
    // A clock set by hand, so the remaining time of the running job doesn't depend on the
    // machine's speed.
    let now = 0;
    pool = new PainterPool(1, standIn, () => now);
    const small = { ...job, width: 720, height: 960 };
    const large = { ...small, width: 1440, height: 1920 };
    const running = pool.enqueue(small);
    const regular = pool.enqueue(small);
    const member = pool.enqueue(small, { lane: "member" });
    const highRes = pool.enqueue(large, { lane: "highRes" });
    const paint = pool.estimate(small);
    const paintLarge = pool.estimate(large);
    // Puts the running job half way through its estimate.
    now = paint / 2;
    // Four times the pixels: four times the cost beyond the fixed part of a paint.
    expect(paintLarge - PAINT_OVERHEAD_MS).toBeCloseTo((paint - PAINT_OVERHEAD_MS) * 4);
    // Finish times add up in the order taken: running, member, high resolution, regular. With a
    // paint of 100 and a large one of 340 they are 50, 150, 490 and 590. The regular job is passed
    // only twice, too few to move it forward.
    const expected = [paint / 2, paint * 1.5, paint * 1.5 + paintLarge, paint * 2.5 + paintLarge];
    expect([running, member, highRes, regular].map((t) => pool!.expectedFinish(t))).toEqual(
      expected.map((ms) => expect.closeTo(ms, 3)),
    );
    await Promise.all([running, regular, member, highRes].map((t) => t.done));
  });

  it.each([
    // Thread ends: p, p; then m (2p), r (2p), r (3p), the new one (3p).
    ["a non-member behind everyone", "regular", 3],
    // Then m (2p), the new member (2p): the regular ones have been overtaken once and twice only.
    ["a member behind the members only", "member", 2],
  ] as const)("forecasts a new render's finish in its lane: %s", async (_name, lane, rounds) => {
    const now = 0;
    pool = new PainterPool(2, standIn, () => now);
    const one = { ...job, width: 720, height: 960 };
    const paint = pool.estimate(one);
    // Two threads busy, two regular and one member waiting.
    const tickets = [
      pool.enqueue(one),
      pool.enqueue(one),
      pool.enqueue(one),
      pool.enqueue(one),
      pool.enqueue(one, { lane: "member" }),
    ];
    expect(pool.forecast([one], lane)).toBeCloseTo(paint * rounds, 3);
    // Two pictures of one render: the later of the two.
    expect(pool.forecast([one, one], lane)).toBeGreaterThanOrEqual(pool.forecast([one], lane));
    await Promise.all(tickets.map((t) => t.done));
  });

  it("learns what each kind of paint costs, apart from the others", async () => {
    let now = 0;
    pool = new PainterPool(1, standIn, () => now);
    const cheap = { ...job, width: 720, height: 960 };
    const costly = { ...cheap, style: "watercolorFloral" as const };
    const guess = pool.estimate(costly);
    const first = pool.paint(cheap);
    now = 40; // the stand-in answers on the next turn: the paint "took" 40 ms
    await first;
    expect(pool.estimate(cheap)).toBe(40);
    const second = pool.paint(costly);
    now = 340;
    await second;
    expect(pool.estimate(costly)).toBe(300);
    expect(pool.estimate(cheap)).toBe(40);
    expect(guess).not.toBe(300);
    // One slow paint among usual ones does not move the expectation; the others are averaged.
    for (const took of [50, 900, 45, 45]) {
      const paint = pool.paint(cheap);
      now += took;
      await paint;
    }
    expect(pool.estimate(cheap)).toBe((40 + 50 + 45 + 45) / 4);
  });

  it.each([
    ["a few paints: their mean", [40, 90, 50], 60],
    ["a stall far over the median is left out", [40, 50, 900, 45, 45], 45],
    // The usual slow paints of a busy machine are part of every queue's wait: a mean, not a median.
    ["slow paints within twice the median count", [40, 40, 40, 70, 75], 53],
  ])("expects a kind of paint to cost %s", (_name, took, mean) => {
    expect(meanWithoutOutlier(took)).toBe(mean);
  });

  it("expects a paint running past its estimate to need a share of it more, not to end now", async () => {
    let now = 0;
    pool = new PainterPool(1, standIn, () => now);
    const dir = mkdtempSync(join(tmpdir(), "velloq-pool-"));
    const slow = pool.enqueue({ ...job, words: `wait:${join(dir, "go")}` });
    const paint = pool.estimate(job);
    now = paint * 3;
    expect(pool.expectedFinish(slow)).toBeCloseTo(paint / 4, 3);
    writeFileSync(join(dir, "go"), "");
    await slow.done;
    rmSync(dir, { recursive: true, force: true });
  });

  describe("a painter busy with a short paint is sent the next one ahead", () => {
    // The pool learns the kind's cost from one paint (the clock is the test's); `took` decides whether
    // the painter is sent its next job before it answers.
    const learnt = async (took: number) => {
      let now = 0;
      const clock = { now: () => now, set: (ms: number) => (now = ms) };
      pool = new PainterPool(1, standIn, clock.now);
      const first = pool.paint(job);
      clock.set(took);
      await first;
      return clock;
    };

    it.each([
      ["short paints: sent ahead, so a member comes after it", SEND_AHEAD_BELOW_MS / 2, "r0 r1 m1"],
      ["long paints: kept back, so a member overtakes it", SEND_AHEAD_BELOW_MS * 2, "r0 m1 r1"],
    ])("%s", async (_name, took, started) => {
      await learnt(took);
      const dir = mkdtempSync(join(tmpdir(), "velloq-pool-"));
      const order: string[] = [];
      const onStart = (name: string) => () => order.push(name);
      const r0 = pool!.enqueue({ ...job, words: `wait:${join(dir, "go")}` }, { onStart: onStart("r0") });
      const r1 = pool!.enqueue(job, { onStart: onStart("r1") });
      const m1 = pool!.enqueue(job, { lane: "member", onStart: onStart("m1") });
      // Each is expected after what is sent to the painter before it.
      const finishes = [r0, r1, m1].map((t) => pool!.expectedFinish(t));
      expect(finishes[0]).toBeCloseTo(took, 3);
      expect(Math.max(finishes[1]!, finishes[2]!)).toBeCloseTo(took * 3, 3);
      writeFileSync(join(dir, "go"), "");
      await Promise.all([r0, r1, m1].map((t) => t.done));
      expect(order.join(" ")).toBe(started);
      rmSync(dir, { recursive: true, force: true });
    });

    it("puts a job sent ahead back at the head when its painter dies, without spending its retry", async () => {
      await learnt(SEND_AHEAD_BELOW_MS / 2);
      const dir = mkdtempSync(join(tmpdir(), "velloq-pool-"));
      const crashed = pool!.paint({ ...job, words: "crash" });
      // Sent ahead to both painters "crash" takes down, then dies once itself: its one retry is still due.
      const ahead = pool!.paint({ ...job, words: `crash-once:${join(dir, "crashed")}` });
      await expect(crashed).rejects.toThrow("exited");
      expect((await ahead).png.toString()).toMatch(/^painted by \d+$/);
      expect(pool!.pending).toBe(0);
      rmSync(dir, { recursive: true, force: true });
    });
  });
});
