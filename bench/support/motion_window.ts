// Measures one transition in the page: every frame's interval, the long tasks (PerformanceObserver
// "longtask") and the window in which something moved, so that the frames and tasks of the motion itself are
// told apart from the work before it starts.

export interface MotionSample {
  /** Frame intervals (ms) whose frame ended inside the motion. */
  motionFrames: number[];
  /** Durations (ms) of long tasks that overlap the motion. */
  motionLongTasks: number[];
  /** Durations (ms) of long tasks between the action and the motion's first frame. */
  beforeLongTasks: number[];
  /** From the action to the motion's first moved frame (ms). */
  startDelay: number;
  /** How long the motion ran (ms). */
  motionMs: number;
}

/**
 * Page script (sent as source text, so the page sees no helpers of the TypeScript loader): runs `action` in a
 * task between two frames, as a tap's event would come, and watches `ms` milliseconds. Motion is seen as
 * `style` writes under `styleRoot` and as scroll events of `scrollSelector` from the first frame after the
 * action on (what the action's own task writes is the new page being built, not motion).
 */
export function motionScript(
  action: string,
  opts: { ms?: number; styleRoot?: string; scrollSelector?: string },
): string {
  const ms = opts.ms ?? 700;
  return `new Promise((resolve) => {
    const frames = [];
    const moves = [];
    const tasks = [];
    const po = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]); });
    po.observe({ type: "longtask" });
    let framesSinceAction = -1;
    const styleRoot = ${JSON.stringify(opts.styleRoot ?? "")} && document.querySelector(${JSON.stringify(opts.styleRoot ?? "body")});
    const mo = new MutationObserver(() => { if (framesSinceAction >= 1) moves.push(performance.now()); });
    if (styleRoot) mo.observe(styleRoot, { subtree: true, attributes: true, attributeFilter: ["style"] });
    const scroller = ${JSON.stringify(opts.scrollSelector ?? "")} && document.querySelector(${JSON.stringify(opts.scrollSelector ?? "body")});
    const onScroll = () => { if (framesSinceAction >= 1) moves.push(performance.now()); };
    if (scroller) scroller.addEventListener("scroll", onScroll, { passive: true });
    let last, start, actionAt;
    const tick = (t) => {
      if (framesSinceAction >= 0) framesSinceAction++;
      frames.push([t, t - last]);
      last = t;
      if (t - start < ${ms}) requestAnimationFrame(tick);
      else setTimeout(() => {
        po.disconnect(); mo.disconnect();
        if (scroller) scroller.removeEventListener("scroll", onScroll);
        resolve({ frames, moves, tasks, actionAt });
      }, 0);
    };
    requestAnimationFrame((t) => {
      last = t; start = t;
      requestAnimationFrame(tick);
      setTimeout(() => {
        actionAt = performance.now();
        framesSinceAction = 0;
        ${action};
      }, 0);
    });
  })`;
}

interface Raw {
  frames: [number, number][];
  moves: number[];
  tasks: [number, number][];
  actionAt: number;
}

export function toMotionSample(raw: Raw): MotionSample {
  const first = raw.moves[0];
  const lastMove = raw.moves[raw.moves.length - 1];
  if (first === undefined || lastMove === undefined)
    return {
      motionFrames: [],
      motionLongTasks: [],
      beforeLongTasks: raw.tasks.map((t) => t[1]),
      startDelay: 0,
      motionMs: 0,
    };
  // The motion's frames: from the first frame that shows a move to the frame after the last one.
  const firstFrame = raw.frames.findIndex(([t]) => t >= first - 1);
  let lastFrame = raw.frames.findIndex(([t]) => t >= lastMove);
  if (lastFrame < 0) lastFrame = raw.frames.length - 1;
  const inMotion = raw.frames.slice(Math.max(0, firstFrame), lastFrame + 1);
  const motionStart = inMotion[0]?.[0] ?? first;
  const motionEnd = inMotion[inMotion.length - 1]?.[0] ?? lastMove;
  const windowStart = motionStart - (inMotion[0]?.[1] ?? 0);
  return {
    motionFrames: inMotion.slice(1).map(([, d]) => d),
    motionLongTasks: raw.tasks.filter(([s, d]) => s < motionEnd && s + d > windowStart).map(([, d]) => d),
    beforeLongTasks: raw.tasks
      .filter(([s, d]) => s + d <= windowStart && s + d >= raw.actionAt)
      .map(([, d]) => d),
    startDelay: windowStart - raw.actionAt,
    motionMs: motionEnd - windowStart,
  };
}

export interface MotionStats {
  rounds: number;
  frames: number;
  p50: number;
  p95: number;
  max: number;
  over25ms: number;
  over50ms: number;
  longTasksInMotion: number;
  longestInMotion: number;
  longTasksBefore: number;
  longestBefore: number;
  startDelayMedian: number;
}

const r1 = (x: number) => Number(x.toFixed(1));

export function motionStats(samples: MotionSample[]): MotionStats {
  const frames = samples.flatMap((s) => s.motionFrames).sort((a, b) => a - b);
  const q = (p: number) => r1(frames[Math.min(frames.length - 1, Math.floor(p * frames.length))] ?? 0);
  const inMotion = samples.flatMap((s) => s.motionLongTasks);
  const before = samples.flatMap((s) => s.beforeLongTasks);
  const delays = samples.map((s) => s.startDelay).sort((a, b) => a - b);
  return {
    rounds: samples.length,
    frames: frames.length,
    p50: q(0.5),
    p95: q(0.95),
    max: r1(frames[frames.length - 1] ?? 0),
    over25ms: frames.filter((x) => x > 25).length,
    over50ms: frames.filter((x) => x > 50).length,
    longTasksInMotion: inMotion.length,
    longestInMotion: r1(Math.max(0, ...inMotion)),
    longTasksBefore: before.length,
    longestBefore: r1(Math.max(0, ...before)),
    startDelayMedian: r1(delays[Math.floor(delays.length / 2)] ?? 0),
  };
}
