import { MAX_OVERTAKES, type PaintLane } from "../painter/paint_line";

/**
 * The place `PaintLine` gives a paint, as one number set when it is queued (lower goes first, equal ones
 * in order of arrival), which is what a shared queue keeps. The k-th regular paint gets 3k. A member's
 * paint goes after every regular paint already overtaken three times: those are the regular paints
 * that were queued before the member paint three arrivals back (each later one overtook them), so it
 * gets 3j + 1 with j the count of regular paints when that one came; a high-resolution repaint 3j + 2,
 * after the members' paints of its place.
 */
export const LANE_STEP = 3;
/** The largest priority the queue takes (2^21 - 1); past it, paints keep their order of arrival. */
export const MAX_PRIORITY = 2_097_151;

export interface PriorityState {
  /** Regular paints queued so far. */
  regulars: number;
  /** The count of regular paints at each of the latest member or high-resolution arrivals, newest first. */
  recent: number[];
}

/** The priority of a paint arriving now in `lane` with `waiting` paints queued; updates `state`. */
export function nextPriority(state: PriorityState, lane: PaintLane, waiting: number): number {
  // With nothing waiting the counts start again, so the numbers stay within the queue's range.
  if (waiting === 0) {
    state.regulars = 0;
    state.recent = [];
  }
  if (lane === "regular") {
    state.regulars++;
    return Math.min(MAX_PRIORITY, LANE_STEP * state.regulars);
  }
  state.recent.unshift(state.regulars);
  state.recent.length = Math.min(state.recent.length, MAX_OVERTAKES + 1);
  const passed = state.recent[MAX_OVERTAKES] ?? 0;
  return Math.min(MAX_PRIORITY, LANE_STEP * passed + (lane === "member" ? 1 : 2));
}

/**
 * The same in Redis, one step at a time for every process queuing paints. KEYS: the regular count, the
 * recent list, the queue's set of waiting prioritised jobs. ARGV: the lane, and 1 when the paint is
 * itself among those waiting (it moves to another lane).
 */
export const NEXT_PRIORITY_SCRIPT = `
if redis.call("ZCARD", KEYS[3]) - tonumber(ARGV[2] or "0") <= 0 then
  redis.call("DEL", KEYS[1], KEYS[2])
end
local step = ${LANE_STEP}
local maxPriority = ${MAX_PRIORITY}
if ARGV[1] == "regular" then
  return math.min(maxPriority, step * redis.call("INCR", KEYS[1]))
end
local regulars = tonumber(redis.call("GET", KEYS[1]) or "0")
redis.call("LPUSH", KEYS[2], regulars)
redis.call("LTRIM", KEYS[2], 0, ${MAX_OVERTAKES})
local passed = tonumber(redis.call("LINDEX", KEYS[2], ${MAX_OVERTAKES}) or "0")
local offset = 2
if ARGV[1] == "member" then offset = 1 end
return math.min(maxPriority, step * passed + offset)
`;
