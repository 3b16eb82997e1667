import { describe, expect, it } from "vitest";
import { paintLeft, queueFinish } from "./queue_finish";

describe("a shared queue's forecast", () => {
  it.each([
    // busy paints' time left, painters, place in the queue, expected finish (paints of 100 ms)
    ["an idle painter starts the next job now", [], 2, 0, 100],
    ["the first to come free takes the next job", [80, 30], 2, 0, 130],
    ["then the next to come free", [80, 30], 2, 1, 180],
    ["round after round", [80, 30], 2, 4, 330],
    ["a painter with nothing under way is free now", [80], 2, 0, 100],
    ["more paints under way than painters heard of: one painter each", [10, 20, 30], 1, 2, 130],
    // Fourteen painters half through their paints on average: the head waits about half a paint.
    [
      "a deep queue: its place over the painters, in paints",
      Array.from({ length: 14 }, (_, i) => i * 7),
      14,
      111,
      891,
    ],
  ])("%s", (_name, busy, painters, place, finish) => {
    expect(queueFinish(busy, painters, place, 100)).toBe(finish);
  });

  it.each([
    ["a paint under way: what is left of it", 30, 70],
    ["a paint past its time: a quarter of a paint more, not none", 250, 25],
  ])("%s", (_name, running, left) => {
    expect(paintLeft(100, running)).toBe(left);
  });
});
