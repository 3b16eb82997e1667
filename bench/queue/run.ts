// Painter queue benchmark, one run: 12 non-members' renders wait on one painter thread; then a member and
// a non-member submit at the same moment. Shows when each paint starts and when each first result (and
// the member's high-resolution picture) is there, against the "delay" each was answered at submission.
// Real paints at the real size (720 wide), one style throughout; results go to bench/results/queue.json.
//
//   npx tsx bench/queue/run.ts            (or: npm run bench)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "../../server/src/app";
import type { PaintJob } from "../../server/src/painter/paint";
import type { PaintOptions, PaintTicket } from "../../server/src/painter/pool";
import { appSign } from "../../server/src/plugins/signature";
import { writeBenchResult } from "../support/results";

const WAITING = 12;
const STYLE = process.env.BENCH_QUEUE_STYLE ?? "neonCity";
const PACKAGE = "com.velloq.app";

const dir = mkdtempSync(join(tmpdir(), "velloq-queue-bench-"));
const app = await build({
  config: {
    dbPath: ":memory:",
    mediaDir: join(dir, "media"),
    appDist: join(dir, "no-app"),
    logger: false,
    renderMs: 0,
    renderWorkers: 1,
    renderWidth: 720,
    warmCatalogue: false,
    mode: "development",
  },
});
await app.ready();
const signKey = app.ctx.config.signKeys[0]!;
const pool = app.ctx.pool;

// When each paint starts and ends, by the words it paints (each render has its own words).
const started = new Map<string, number>();
const ended = new Map<string, number>();
const enqueue = pool.enqueue.bind(pool);
pool.enqueue = (job: PaintJob, options: PaintOptions = {}): PaintTicket => {
  const key = `${job.words}${job.width > 720 ? " (high resolution)" : ""}`;
  const ticket = enqueue(job, {
    ...options,
    onStart: () => {
      started.set(key, performance.now());
      options.onStart?.();
    },
  });
  void ticket.done.then(
    () => ended.set(key, performance.now()),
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
  return res.json().data;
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
  Array.from({ length: Math.ceil((WAITING + 1) / 3) }, (_, i) => guest(`queue-guest-${i}`)),
);
const memberToken = await guest("queue-member");
const member = app.ctx.users.userForToken(memberToken)!;
app.ctx.db
  .prepare("UPDATE users SET vip_expires_at = ? WHERE seq = ?")
  .run(Date.now() + 86_400_000, member.seq);

// One paint to warm the painter thread up and teach the pool what a paint of this size costs.
await pool.paint({
  style: topic.style as PaintJob["style"],
  topicSeed: topic.seed,
  words: "预热",
  width: 720,
  height: Math.round((720 * topic.cover_h) / topic.cover_w),
});

const submitted = new Map<string, { at: number; delay: number; taskId: string }>();
async function submit(token: string, text: string) {
  const at = performance.now();
  const record = await call("POST", "/v1/render", token, { tagId, topicId: topic.id, text });
  submitted.set(text, { at, delay: record.delay, taskId: record.taskId });
}
for (let i = 1; i <= WAITING; i++) await submit(waitingTokens[Math.floor((i - 1) / 3)]!, `排队${i}`);
const memberText = "会员";
const peerText = "同时";
const moment = performance.now();
await Promise.all([
  submit(memberToken, memberText),
  submit(waitingTokens[Math.floor(WAITING / 3)]!, peerText),
]);
const memberTask = submitted.get(memberText)!.taskId;
await app.ctx.renders.whenIdle();
// The member's first result is the standard picture; the high-resolution one follows.
const finalRecord = await call("GET", `/v1/render/result?taskId=${memberTask}`, memberToken);

const paintMs = [...ended.entries()]
  .filter(([k]) => k.startsWith("排队"))
  .map(([k, end]) => end - started.get(k)!);
const averagePaint = paintMs.reduce((a, b) => a + b, 0) / paintMs.length;
const rows = [...submitted.entries()].map(([text, s]) => ({
  render: text,
  answeredDelayMs: s.delay,
  startsAfterMs: Math.round(started.get(text)! - s.at),
  firstResultAfterMs: Math.round(ended.get(text)! - s.at),
}));
const memberStart = started.get(memberText)!;
const startOrder = [...started.entries()].sort((a, b) => a[1] - b[1]).map(([k]) => k);
const result = {
  style: STYLE,
  painterThreads: pool.size,
  waitingNonMemberRenders: WAITING,
  averagePaintMs: Math.round(averagePaint),
  startOrder,
  member: {
    waitMs: Math.round(memberStart - moment),
    firstResultMs: Math.round(ended.get(memberText)! - moment),
    highResolutionMs: Math.round(ended.get(`${memberText} (high resolution)`)! - moment),
    highResolutionSize: `${finalRecord.width} x ${finalRecord.height}`,
  },
  nonMemberAtTheSameMoment: {
    waitMs: Math.round(started.get(peerText)! - moment),
    firstResultMs: Math.round(ended.get(peerText)! - moment),
  },
  lastWaitingNonMemberCompletes: ended.has(`排队${WAITING}`),
  renders: rows,
};
console.table(rows);
console.log(JSON.stringify({ ...result, renders: undefined }, null, 2));
writeBenchResult("queue.json", result);
await app.close();
rmSync(dir, { recursive: true, force: true });

// The member starts next: after at most the paint that was running when it arrived.
const ok =
  startOrder.indexOf(memberText) <= startOrder.indexOf("排队2") &&
  result.member.waitMs <= averagePaint * 1.5 &&
  result.lastWaitingNonMemberCompletes;
if (!ok) {
  console.error("the member's render did not start next, or a waiting render never completed");
  process.exit(1);
}
