import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

  it("replaces a thread that dies, retries its job once, then gives up on it", async () => {
    pool = new PainterPool(1, new URL("./test_support/crashing_worker.mjs", import.meta.url));
    const first = (await pool.paint(job)).toString();
    const dir = mkdtempSync(join(tmpdir(), "velloq-pool-"));
    const marker = join(dir, "crashed");
    expect((await pool.paint({ ...job, words: `crash-once:${marker}` })).toString()).toMatch(/^painted by/);
    await expect(pool.paint({ ...job, words: "crash" })).rejects.toThrow("exited");
    const after = (await pool.paint(job)).toString();
    expect(after).toMatch(/^painted by \d+$/);
    expect(after).not.toBe(first);
    rmSync(dir, { recursive: true, force: true });
  });

  it("rejects work once closed", async () => {
    pool = new PainterPool(1);
    await pool.close();
    await expect(pool.paint(job)).rejects.toThrow("closed");
    pool = undefined;
  });
});
