// Painter queue benchmark, against the real server in a process of its own with its default painter
// threads (one per core but the server's), loaded over HTTP from this process:
// 1. a full queue of non-members' renders: each one's answered "delay" beside its true wait (submission
//    to completion, as the server recorded them), by its place in the queue;
// 2. the same queue again, then members and non-members submit at the same moment: their true waits and
//    answered delays side by side.
// Real paints at the real size (720 wide), one style throughout; results go to bench/results/queue.json.
//
//   npx tsx bench/queue/run.ts     (BENCH_QUEUE_STYLE; BENCH_QUEUE_DEPTH: queued renders per thread, 8)
import { availableParallelism } from "node:os";
import Database from "better-sqlite3";
import { seedTopics } from "../../server/src/db/seed";
import { MAX_OVERTAKES } from "../../server/src/painter/pool";
import { sha256 } from "../../server/src/services/crypto";
import { POLL_MARGIN_MS } from "../../server/src/services/renders";
import { writeBenchResult } from "../support/results";
import { startServerProcess } from "../support/server_process";

const STYLE = process.env.BENCH_QUEUE_STYLE ?? "neonCity";
const THREADS = Math.max(1, availableParallelism() - 1);
const WAITING = THREADS * Number(process.env.BENCH_QUEUE_DEPTH ?? 8);
const AT_ONCE = 4;
const SUBMITTERS = 8;
const PORT = Number(process.env.BENCH_PORT ?? 18_652);

const server = await startServerProcess(PORT, {
  VELLOQ_RENDER_MS: "0",
  VELLOQ_RENDER_WAIT_LIMIT_MS: "600000",
});
const db = new Database(server.dbPath);
db.pragma("busy_timeout = 5000");
const topic = seedTopics().find((t) => t.style === STYLE && t.attribute === "free" && !t.lockedResult)!;

interface Row {
  render: string;
  who: string;
  answeredDelayMs: number;
  trueWaitMs: number;
  error: number;
}

try {
  // Three renders in progress per account at most, so the queue comes from several accounts.
  const queueTokens = await Promise.all(Array.from({ length: Math.ceil(WAITING / 3) }, () => server.guest()));
  const peerTokens = await Promise.all(Array.from({ length: AT_ONCE }, () => server.guest()));
  const memberTokens = await Promise.all(Array.from({ length: AT_ONCE }, () => server.guest()));
  const byToken = db.prepare<[string], { user_seq: number }>(
    "SELECT user_seq FROM sessions WHERE token_hash = ?",
  );
  for (const token of memberTokens) {
    const seq = byToken.get(sha256(token))!.user_seq;
    db.prepare("UPDATE users SET vip_expires_at = ? WHERE seq = ?").run(Date.now() + 86_400_000, seq);
  }

  const answered = new Map<string, { delay: number; who: string }>();
  const submit = async (token: string, text: string, who: string) => {
    const answer = await server.call("POST", "/v1/render", token, {
      tagId: topic.tagId,
      topicId: topic.id,
      text,
    });
    if (answer.code !== 0) throw new Error(`refused: ${answer.code} ${answer.message}`);
    answered.set(answer.data.taskId as string, { delay: answer.data.delay as number, who: `${who}|${text}` });
  };
  const queueUp = async (round: number) => {
    let next = 0;
    const submitter = async () => {
      for (let i = next++; i < WAITING; i = next++)
        await submit(queueTokens[Math.floor(i / 3)]!, `排队${round}-${i}`, `queued ${round}`);
    };
    await Promise.all(Array.from({ length: SUBMITTERS }, submitter));
  };
  const idle = async () => {
    const busy = db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM renders WHERE status = 'rendering'",
    );
    while (busy.get()!.n > 0) await new Promise((r) => setTimeout(r, 100));
  };
  const rows = (): Row[] =>
    db
      .prepare<[], { task_id: string; created_at: number; completed_at: number }>(
        "SELECT task_id, created_at, completed_at FROM renders ORDER BY seq",
      )
      .all()
      .map((r) => {
        const a = answered.get(r.task_id)!;
        const [who, render] = a.who.split("|") as [string, string];
        const trueWait = r.completed_at - r.created_at;
        // The delay is when to poll: the expected wait and a small margin after it.
        return {
          render,
          who,
          answeredDelayMs: a.delay,
          trueWaitMs: trueWait,
          error: (a.delay - POLL_MARGIN_MS) / trueWait - 1,
        };
      });

  // Warm-up: every thread paints, and the server learns what this style costs.
  await queueUp(0);
  await idle();

  // One: a full queue of non-members alone.
  await queueUp(1);
  await idle();
  const first = rows().filter((r) => r.who === "queued 1");
  const deep = first.filter((r) => r.trueWaitMs >= 1000);
  const worst = deep.reduce((a, r) => Math.max(a, Math.abs(r.error)), 0);
  const byDepth = [0.1, 0.25, 0.5, 0.75, 1].map((q) => {
    const r = first[Math.min(first.length - 1, Math.round(q * first.length) - 1)]!;
    return {
      place: r.render,
      answeredDelayMs: r.answeredDelayMs,
      trueWaitMs: r.trueWaitMs,
      error: `${(r.error * 100).toFixed(1)}%`,
    };
  });

  // Two: the same queue again, then members and non-members at the same moment.
  await queueUp(2);
  await Promise.all([
    ...memberTokens.map((t, i) => submit(t, `会员${i}`, "member")),
    ...peerTokens.map((t, i) => submit(t, `同时${i}`, "non-member")),
  ]);
  await idle();
  const all = rows();
  const side = (who: string) => all.filter((r) => r.who === who);
  const sideBySide = Array.from({ length: AT_ONCE }, (_, i) => ({
    "member: true wait": side("member")[i]!.trueWaitMs,
    "member: answered delay": side("member")[i]!.answeredDelayMs,
    "non-member: true wait": side("non-member")[i]!.trueWaitMs,
    "non-member: answered delay": side("non-member")[i]!.answeredDelayMs,
  }));
  console.log(
    `${STYLE}, ${THREADS} painter threads; ${first.length} non-members' renders queued (ms), by place in the queue:`,
  );
  console.table(byDepth);
  console.log(
    `answered delays of the ${deep.length} renders waiting 1 s or more: worst ${(worst * 100).toFixed(1)}% off their true wait`,
  );
  console.log(`The same queue, then ${AT_ONCE} members and ${AT_ONCE} non-members at the same moment (ms):`);
  console.table(sideBySide);
  writeBenchResult("queue.json", {
    style: STYLE,
    threads: THREADS,
    waiting: WAITING,
    byDepth,
    worstError: worst,
    sideBySide,
    rows: all,
  });

  // The members' lane: the first members (as many as a waiting non-member may be overtaken by) are done
  // before any non-member who submitted with them.
  const lane = side("member").slice(0, MAX_OVERTAKES);
  const membersFirst =
    Math.max(...lane.map((r) => r.trueWaitMs)) < Math.min(...side("non-member").map((r) => r.trueWaitMs));
  if (!membersFirst || worst > 0.1) {
    console.error("members did not get their pictures first, or an answered delay was more than 10% off");
    process.exitCode = 1;
  }
} finally {
  db.close();
  server.stop();
}
