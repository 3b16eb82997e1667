// Painter queue benchmark: a full queue of non-members' renders on the server's own painter threads
// (one per core but the server's); then members and non-members submit at the same moment. Prints each
// one's true wait (submission to its picture painted) beside the "delay" it was answered at submission,
// members and non-members side by side, and how closely the answered delays of every queued render
// followed the real queue. Real paints at the real size (720 wide), one style throughout; results go to
// bench/results/queue.json.
//
//   npx tsx bench/queue/run.ts            (BENCH_QUEUE_STYLE, BENCH_QUEUE_DEPTH: renders per thread queued)
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "../../server/src/app";
import type { PaintJob } from "../../server/src/painter/paint";
import type { PaintOptions, PaintTicket } from "../../server/src/painter/pool";
import { appSign } from "../../server/src/plugins/signature";
import { POLL_MARGIN_MS } from "../../server/src/services/renders";
import { writeBenchResult } from "../support/results";

const STYLE = process.env.BENCH_QUEUE_STYLE ?? "neonCity";
const THREADS = Math.max(1, availableParallelism() - 1);
const PER_THREAD = Number(process.env.BENCH_QUEUE_DEPTH ?? 8);
const WAITING = THREADS * PER_THREAD;
const AT_ONCE = 4;
const PACKAGE = "com.velloq.app";

const dir = mkdtempSync(join(tmpdir(), "velloq-queue-bench-"));
const app = await build({
  config: {
    dbPath: ":memory:",
    mediaDir: join(dir, "media"),
    appDist: join(dir, "no-app"),
    logger: false,
    renderMs: 0,
    renderWorkers: THREADS,
    renderWidth: 720,
    renderWaitLimitMs: 600_000,
    guestsPerAddressPerHour: 100_000,
    warmCatalogue: false,
    mode: "development",
  },
});
await app.ready();
const signKey = app.ctx.config.signKeys[0]!;
const pool = app.ctx.pool;

// When each render's standard picture is painted, by its words (each render has its own words).
const ended = new Map<string, number>();
const enqueue = pool.enqueue.bind(pool);
pool.enqueue = (job: PaintJob, options: PaintOptions = {}): PaintTicket => {
  const ticket = enqueue(job, options);
  if (job.width === 720)
    void ticket.done.then(
      () => ended.set(job.words, performance.now()),
      () => {},
    );
  return ticket;
};

async function call(method: "GET" | "POST", url: string, token: string, payload?: object) {
  const res = await app.inject({
    method,
    url,
    headers: { "x-app-sign": appSign(PACKAGE, signKey, Date.now()), authorization: `Bearer ${token}` },
    ...(payload ? { payload } : {}),
  });
  return res.json();
}
async function guest(name: string): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/v1/passport/guest",
    headers: { "x-app-sign": appSign(PACKAGE, signKey, Date.now()) },
    payload: { account: name, pwd: name, activateTime: "" },
  });
  return res.json().data.sessionToken;
}

const topic = app.ctx.catalogue
  .allTopics()
  .find((t) => t.style === STYLE && t.attribute === "free" && !t.locked_result)!;
const tagId = app.ctx.db
  .prepare<[string], { tag_id: string }>("SELECT tag_id FROM tag_topics WHERE topic_id = ? LIMIT 1")
  .get(topic.id)!.tag_id;

// Three renders in progress per account at most, so the waiting renders come from several accounts.
const waitingTokens = await Promise.all(
  Array.from({ length: Math.ceil(WAITING / 3) + AT_ONCE }, (_, i) => guest(`queue-guest-${i}`)),
);
const memberTokens = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => guest(`queue-member-${i}`)));
for (const token of memberTokens) {
  app.ctx.db
    .prepare("UPDATE users SET vip_expires_at = ? WHERE seq = ?")
    .run(Date.now() + 86_400_000, app.ctx.users.userForToken(token)!.seq);
}

// Warm every thread up and teach the pool what a render of this style costs.
const warm = (i: number) => ({
  style: topic.style as PaintJob["style"],
  topicSeed: topic.seed,
  words: `预热${i}`,
  width: 720,
  height: Math.round((720 * topic.cover_h) / topic.cover_w),
  stages: true,
});
for (let round = 0; round < 2; round++)
  await Promise.all(Array.from({ length: THREADS }, (_, i) => pool.paint(warm(round * THREADS + i))));

const submitted = new Map<string, { at: number; delay: number; who: string }>();
async function submit(token: string, text: string, who: string) {
  const at = performance.now();
  const answer = await call("POST", "/v1/render", token, { tagId, topicId: topic.id, text });
  if (answer.code !== 0) throw new Error(`refused: ${answer.code} ${answer.message}`);
  submitted.set(text, { at, delay: answer.data.delay, who });
}
for (let i = 0; i < WAITING; i++) await submit(waitingTokens[Math.floor(i / 3)]!, `排队${i}`, "queued");
const peers = waitingTokens.slice(Math.ceil(WAITING / 3));
await Promise.all([
  ...memberTokens.map((t, i) => submit(t, `会员${i}`, "member")),
  ...peers.map((t, i) => submit(t, `同时${i}`, "non-member")),
]);
await app.ctx.renders.whenIdle();

const rows = [...submitted.entries()].map(([text, s]) => {
  const trueWait = ended.get(text)! - s.at;
  // The delay is when to poll: the expected wait and a small margin after it.
  const expected = s.delay - POLL_MARGIN_MS;
  return {
    render: text,
    who: s.who,
    answeredDelayMs: s.delay,
    trueWaitMs: Math.round(trueWait),
    error: expected / trueWait - 1,
  };
});
const side = (who: string) => rows.filter((r) => r.who === who);
const sideBySide = Array.from({ length: AT_ONCE }, (_, i) => ({
  "member: true wait": side("member")[i]!.trueWaitMs,
  "member: answered delay": side("member")[i]!.answeredDelayMs,
  "non-member: true wait": side("non-member")[i]!.trueWaitMs,
  "non-member: answered delay": side("non-member")[i]!.answeredDelayMs,
}));
const deep = rows.filter((r) => r.trueWaitMs >= 1000);
const worst = deep.reduce((a, r) => Math.max(a, Math.abs(r.error)), 0);
const byDepth = [0.25, 0.5, 0.75, 1].map((q) => {
  const r = side("queued")[Math.min(WAITING - 1, Math.floor(q * WAITING) - (q === 1 ? 1 : 0))]!;
  return {
    place: r.render,
    answeredDelayMs: r.answeredDelayMs,
    trueWaitMs: r.trueWaitMs,
    error: `${(r.error * 100).toFixed(1)}%`,
  };
});
console.log(
  `${STYLE}, ${THREADS} painter threads, ${WAITING} non-members' renders queued, then ${AT_ONCE} members and ${AT_ONCE} non-members at once (ms):`,
);
console.table(sideBySide);
console.log("Queued renders by their place in the queue:");
console.table(byDepth);
console.log(
  `answered delays of the ${deep.length} renders waiting 1 s or more: worst ${(worst * 100).toFixed(1)}% off their true wait`,
);
writeBenchResult("queue.json", {
  style: STYLE,
  threads: THREADS,
  waiting: WAITING,
  sideBySide,
  byDepth,
  worstError: worst,
  rows,
});
await app.close();
rmSync(dir, { recursive: true, force: true });

const membersFirst =
  Math.max(...side("member").map((r) => r.trueWaitMs)) <
  Math.min(...side("non-member").map((r) => r.trueWaitMs));
if (!membersFirst || worst > 0.1) {
  console.error("members did not get their pictures first, or an answered delay was more than 10% off");
  process.exit(1);
}
