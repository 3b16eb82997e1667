// Several machines in one: two API processes and two painter processes on one database, one picture store
// (a bucket on a throw-away S3-compatible server; each process has a media folder of its own, as on a
// machine of its own) and one Redis queue (a throw-away redis-server this script starts). Renders of members and non-members
// are submitted on one API process and polled on the other; one painter's process group is killed with
// SIGKILL mid-paint and the submitting API process is killed too. Checks that every render completes,
// once, each picture decodes at its size and is in the bucket, and the killed paint shows its retry.
//
//   npx tsx server/scripts/distributed-check.ts     (run by .ci/run after npm test)
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Queue } from "bullmq";
import { Redis } from "ioredis";
import sharp from "sharp";
import { connectDatabase } from "../src/db/database";
import { PAINT_QUEUE, QUEUE_PREFIX } from "../src/queue/shared_queue";
import { S3Store } from "../src/store/s3_store";
import { dropSchema, freshSchema, onPostgres, testDatabaseUrl } from "../test/database";
import { startS3 } from "../test/s3_server";
import { startRedis } from "../test/support/redis_server";
import { type ServerProcess, startServerProcess } from "../test/support/server_process";

const RENDERS_PER_USER = 3;
const USERS = 4;

const redis = await startRedis();
const s3 = await startS3("velloq-distributed");
const bucket = new S3Store(s3.settings);
const dir = mkdtempSync(join(tmpdir(), "velloq-distributed-"));
// On PostgreSQL (VELLOQ_DATABASE_URL, see scripts/pg-test.mjs) every process shares one fresh schema.
const schema = onPostgres ? freshSchema() : null;
const env = {
  ...(schema ? { VELLOQ_DATABASE_SCHEMA: schema } : {}),
  VELLOQ_DB: join(dir, "velloq.db"),
  ...s3.env,
  VELLOQ_QUEUE_URL: redis.url,
  VELLOQ_QUEUE_LOCK_MS: "3000",
  VELLOQ_RECONCILE_MS: "500",
  VELLOQ_RENDER_WORKERS: "2",
  VELLOQ_RENDER_WIDTH: "1000",
  VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR: "1000",
  VELLOQ_RENDER_WAIT_LIMIT_MS: "600000",
};
const processes: ServerProcess[] = [];
const mediaDirs: string[] = [];
/** A process with a media folder of its own: only the bucket is shared. */
const start = (role: "api" | "painter") => {
  const media = join(dir, `media-${mediaDirs.length}`);
  mediaDirs.push(media);
  return startServerProcess({ ...env, VELLOQ_MEDIA_DIR: media, VELLOQ_ROLE: role });
};
const queueConnection = new Redis(redis.url, { maxRetriesPerRequest: null });
const queue = new Queue(PAINT_QUEUE, {
  connection: queueConnection,
  prefix: QUEUE_PREFIX,
});
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
  console.log(`${ok ? "ok  " : "FAIL"} ${what}`);
};

async function until<T>(what: string, ms: number, probe: () => Promise<T | undefined | false>): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const groupOf = (pgid: number) =>
  new Set(
    execFileSync("ps", ["-e", "-o", "pid=,pgid="], { encoding: "utf8" })
      .trim()
      .split("\n")
      .map((line) => line.trim().split(/\s+/).map(Number))
      .filter(([, group]) => group === pgid)
      .map(([pid]) => pid!),
  );

try {
  // One after the other: the first one creates the database.
  const a = await start("api");
  processes.push(a);
  const b = await start("api");
  processes.push(b);
  const painters: ServerProcess[] = [];
  for (let i = 0; i < 2; i++) painters.push(await start("painter"));
  processes.push(...painters);

  const db = await connectDatabase({
    dbPath: env.VELLOQ_DB,
    databaseUrl: testDatabaseUrl,
    databaseSchema: schema,
    databasePoolSize: 2,
  });
  console.log(`database: ${onPostgres ? "PostgreSQL" : "SQLite"}`);
  const renders: { token: string; taskId: string; member: boolean }[] = [];
  for (let u = 0; u < USERS; u++) {
    const account = `distributed-${u}`;
    const token = await a.guest(account);
    const member = u % 2 === 0;
    if (member) {
      await db.run("UPDATE users SET vip_expires_at = ? WHERE guest_account = ?", [
        Date.now() + 86_400_000,
        account,
      ]);
    }
    for (let i = 0; i < RENDERS_PER_USER; i++) {
      const r = await a.call("POST", "/v1/render", {
        token,
        payload: {
          tagId: "recommend",
          topicId: i === 1 ? "t003" : "t001",
          text: ["山高水长", "一蓑烟雨", "月落乌啼"][i]!,
        },
      });
      if (r.code !== 0) throw new Error(`submission refused with ${r.code}`);
      renders.push({ token, taskId: r.data.taskId, member });
    }
  }
  // A paint the first painter has taken up: its whole process group is lost with it.
  const victims = groupOf(painters[0]!.child.pid!);
  const held = await until("a paint under way on the first painter", 60_000, async () =>
    (await queue.getActive()).find((job) => victims.has(Number(job.processedBy?.split(":").pop()))),
  );
  await painters[0]!.kill();
  // Whatever else it held when it died (it paints two at once).
  const lost = new Set(
    (await queue.getJobs(["active", "wait", "prioritized", "completed"]))
      .filter((job) => victims.has(Number(job.processedBy?.split(":").pop())) && !job.finishedOn)
      .map((job) => job.id!),
  );
  lost.add(held.id!);
  await a.kill();
  console.log(
    `killed the first painter while it painted ${[...lost].join(", ")}, and the submitting API process`,
  );

  const deadline = 180_000;
  for (const r of renders) {
    const done = await until(`render ${r.taskId}`, deadline, async () => {
      const answer = await b.call("GET", `/v1/render/result?taskId=${r.taskId}`, { token: r.token });
      if (answer.data.taskStatus === "failed") throw new Error(`render ${r.taskId} failed`);
      return answer.data.taskStatus === "completed" && answer.data;
    });
    const res = await fetch(done.imageUrl);
    const meta = await sharp(Buffer.from(await res.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    check(
      res.status === 200 && meta.info.width === done.width && meta.info.height === done.height,
      `render ${r.taskId} (${r.member ? "member" : "non-member"}) decodes at ${done.width} x ${done.height}`,
    );
    const key = new URL(done.imageUrl).pathname.replace(/^\/media\//, "");
    check(await bucket.has(key), `its picture ${key} is in the bucket`);
  }
  check(
    mediaDirs.every((media) => !existsSync(join(media, "renders"))),
    "no process kept a render in its own folder",
  );
  const rows = await db.all<{ status: string; n: number }>(
    "SELECT status, COUNT(*) AS n FROM renders GROUP BY status",
  );
  check(
    rows.length === 1 && rows[0]!.status === "completed" && rows[0]!.n === renders.length,
    `all ${renders.length} renders completed in the database (${JSON.stringify(rows)})`,
  );
  for (const id of lost) {
    const retried = await queue.getJob(id);
    check(
      (retried?.attemptsStarted ?? 0) >= 2,
      `the killed paint ${id} was taken up again (${retried?.attemptsStarted} times)`,
    );
  }
  check((await queue.getFailedCount()) === 0, "no paint failed");
  const renderJobs = (await queue.getCompleted(0, -1)).filter((job) => job.id?.startsWith("render:"));
  const twice = renderJobs
    .filter((job) => !lost.has(job.id!) && job.attemptsStarted !== 1)
    .map((job) => job.id);
  check(
    twice.length === 0,
    `every other paint was painted once (${renderJobs.length} paints; ${twice.join(", ")})`,
  );
  await db.close();
} catch (err) {
  failures.push(String(err));
  console.error(err);
} finally {
  await Promise.all(processes.map((p) => p.kill()));
  await queue.close();
  queueConnection.disconnect();
  await redis.stop();
  bucket.close();
  await s3.close();
  rmSync(dir, { recursive: true, force: true });
  if (schema) await dropSchema(schema);
}
if (failures.length > 0) {
  console.error(`distributed check failed: ${failures.length} problem(s)`);
  process.exit(1);
}
console.log("distributed check passed");
process.exit(0);
