import { afterEach, describe, expect, it } from "vitest";
import type { PaintJob } from "./paint";
import { PainterPool } from "./pool";

const job: PaintJob = { style: "geometricPoster", topicSeed: 1, words: "点线面", width: 30, height: 40 };
let pool: PainterPool | undefined;
afterEach(async () => {
  await pool?.close();
});

describe("painter pool", () => {
  it("paints in worker threads and answers the same bytes as the painter", async () => {
    pool = new PainterPool(2);
    const pngs = await Promise.all([job, job, { ...job, words: "面" }].map((j) => pool!.paint(j)));
    expect(pngs[0]!.equals(pngs[1]!)).toBe(true);
    expect(pngs[0]!.equals(pngs[2]!)).toBe(false);
    expect(pool.pending).toBe(0);
  });

  it("fails a bad job without losing the worker", async () => {
    pool = new PainterPool(1);
    await expect(pool.paint({ ...job, style: "nope" as PaintJob["style"] })).rejects.toThrow();
    expect((await pool.paint(job)).length).toBeGreaterThan(100);
  });

  it("rejects work once closed", async () => {
    pool = new PainterPool(1);
    await pool.close();
    await expect(pool.paint(job)).rejects.toThrow("closed");
    pool = undefined;
  });
});
