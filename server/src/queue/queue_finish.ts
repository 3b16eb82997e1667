/**
 * When the job at `place` in a shared queue (0: the next to start) is expected to be done, in ms from
 * now: each painter is free once its current paint ends (`busyLeft`, one entry per paint under way; the
 * other painters are free now), and every paint takes `paintMs`. With paints of one length the waiting
 * jobs go to the painters in the order they come free, round after round, so this needs no play-through.
 */
export function queueFinish(
  busyLeft: readonly number[],
  painters: number,
  place: number,
  paintMs: number,
): number {
  const slots = Math.max(1, painters, busyLeft.length);
  const freeAt = [...busyLeft.map((ms) => Math.max(0, ms)), ...Array(slots - busyLeft.length).fill(0)].sort(
    (a, b) => a - b,
  );
  const round = Math.floor(place / slots);
  return freeAt[place % slots]! + (round + 1) * paintMs;
}

/**
 * What is left of a paint under way: its expected time less what it has run, and one that has run past
 * that is expected to take a quarter of a paint more (slow, or its painter is gone and it comes back).
 */
export function paintLeft(paintMs: number, runningMs: number): number {
  const left = paintMs - runningMs;
  return Math.max(left, paintMs * 0.25);
}
