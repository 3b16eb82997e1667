/*
 * Checks that numbering each paint once, on arrival, starts paints in the same order as the
 * in-process line. Random steps are played on a `PaintLine` and on a small model that sorts by
 * `nextPriority`, and the ids each one starts must come out as equal lists.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type PaintLane, PaintLine } from "../painter/paint_line";
import { nextPriority, type PriorityState } from "./priority";

type Step = { op: "add"; lane: PaintLane } | { op: "take" } | { op: "promote"; pick: number };

/**
 * Adds outweigh takes and promotions 5 to 3, so the queues tend to grow deep enough for lanes to
 * overtake each other.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .constantFrom<PaintLane>("member", "highRes", "regular")
      .map((lane) => ({ op: "add" as const, lane })),
  },
  { weight: 2, arbitrary: fc.constant({ op: "take" as const }) },
  { weight: 1, arbitrary: fc.nat(20).map((pick) => ({ op: "promote" as const, pick })) },
);

/** A queue ordered by one number per job, equal numbers by when they were set: what the shared queue does. */
class NumberedQueue {
  /**
   * `nextPriority` changes this object on each call, so it has to live as long as the queue does.
   */
  private readonly state: PriorityState = { regulars: 0, recent: [] };
  private readonly waiting = new Map<number, { priority: number; seq: number; lane: PaintLane }>();
  private seq = 0;

  add(id: number, lane: PaintLane): void {
    // The job leaves before the count is taken, so a promoted job doesn't count itself as waiting.
    // If it was alone, the size is 0 and the counts start again.
    this.waiting.delete(id);
    const priority = nextPriority(this.state, lane, this.waiting.size);
    this.waiting.set(id, { priority, seq: this.seq++, lane });
  }

  promote(id: number): void {
    const job = this.waiting.get(id);
    if (job && job.lane === "regular") this.add(id, "member");
  }

  take(): number | undefined {
    // A regular paint added to an empty queue gets 3 and a member's paint after it gets 1, so the
    // member's starts first.
    const first = [...this.waiting].sort(([, a], [, b]) => a.priority - b.priority || a.seq - b.seq)[0];
    if (first) this.waiting.delete(first[0]);
    return first?.[0];
  }
}

/** Plays the steps on both, then takes what is left; answers both orders of starting. */
function play(steps: Step[]): [number[], number[]] {
  const line = new PaintLine<number>();
  const lanes = new Map<number, PaintLane>();
  const numbered = new NumberedQueue();
  const started: [number[], number[]] = [[], []];
  const take = () => {
    const a = line.take();
    const b = numbered.take();
    if (a !== undefined) started[0].push(a);
    if (b !== undefined) started[1].push(b);
  };
  let next = 0;
  for (const s of steps) {
    if (s.op === "add") {
      lanes.set(next, s.lane);
      line.add(next, s.lane);
      numbered.add(next++, s.lane);
    } else if (s.op === "take") take();
    else {
      // The pick wraps around the regular paints still waiting; with none, index 0 gives undefined
      // and the step is skipped.
      const regulars = line.items().filter((id) => lanes.get(id) === "regular");
      const id = regulars[s.pick % Math.max(1, regulars.length)];
      if (id === undefined) continue;
      lanes.set(id, "member");
      line.promote(id, "member");
      numbered.promote(id);
    }
  }
  while (line.length > 0) take();
  return started;
}

describe("paint priorities", () => {
  it("start paints in the order of the in-process queue, on any arrivals, starts and promotions", () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 80 }), (steps) => {
        const [inProcess, numbered] = play(steps);
        expect(numbered).toEqual(inProcess);
      }),
      { numRuns: 2000 },
    );
  });
});
