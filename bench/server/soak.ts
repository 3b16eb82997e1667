// Memory soak of the server, run by hand (never by `npm test` nor `npm run bench`: it takes twelve
// minutes): the server in a process of its own, idle, then ten minutes of mixed load (guests signing in,
// topic lists, renders polled to the end, their pictures and the catalogue's in the formats and widths
// phones ask for, works lists), then idle again. It prints the server's RSS every minute, and idle after
// against idle before (both after a garbage collection, once the server has been quiet for a while).
//
//   npx tsx bench/server/soak.ts             (SOAK_MINUTES=2 for a shorter look)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../../server/src/config";
import { appSign } from "../../server/src/plugins/signature";
import { writeBenchResult } from "../support/results";
import { startChild } from "./child_server";

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const USERS = Number(process.env.SOAK_USERS ?? 12);
const QUIET_MS = 60_000;
const GOAL = 1.2;
const TAGS = ["recommend", "ink", "floral", "starry", "ukiyoe", "neon", "poster"];
const ACCEPTS = ["image/avif,image/webp,*/*", "image/webp,*/*", "*/*"];
const WIDTHS = ["", "?w=180", "?w=360", "?w=540"];

const dir = mkdtempSync(join(tmpdir(), "velloq-soak-"));
const server = await startChild(join(import.meta.dirname, "api_server.ts"), {
  BENCH_DIR: dir,
  BENCH_LOG: join(dir, "server.log"),
  BENCH_RENDER_WORKERS: String(Math.max(2, Math.min(4, cpus().length - 1))),
});
const base = `http://127.0.0.1:${server.port}`;
const signKey = loadConfig(process.env).signKeys[0]!;
const headers = (token?: string): Record<string, string> => ({
  "x-app-sign": appSign("com.velloq.app", signKey, Date.now()),
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});
const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!;
const api = async (method: string, path: string, token?: string, body?: unknown) => {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { ...headers(token), ...(body ? { "content-type": "application/json" } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // biome-ignore lint/suspicious/noExplicitAny: the soak reads records member by member
  return (await res.json()) as { code: number; data: any };
};
const fetchAll = async (url: string, accept: string) => {
  const res = await fetch(url.startsWith("http") ? url : `${base}${url}`, { headers: { accept } });
  await res.arrayBuffer();
  return res.status;
};

const counts = { requests: 0, renders: 0, failures: 0 };
let running = true;

/** One phone: signs in as a guest, then browses, renders and looks at its works until the load ends. */
async function user(n: number) {
  const login = await api("POST", "/v1/passport/guest", undefined, {
    account: `soak-${n}-${Date.now()}`,
    pwd: `soak-${n}`,
    activateTime: "",
  });
  const token = login.data.sessionToken as string;
  let round = 0;
  while (running) {
    round++;
    try {
      const tagId = pick(TAGS);
      const list = await api("GET", `/v1/topics/tag/${tagId}?pageSize=20`, token);
      counts.requests++;
      const topics = list.data.list as {
        id: string;
        thumbUrl: string;
        imageUrl: string;
        sample: { imageUrl: string };
      }[];
      for (const t of topics.slice(0, 4)) {
        await fetchAll(`${pick([t.thumbUrl, t.imageUrl, t.sample.imageUrl])}`, pick(ACCEPTS));
        counts.requests++;
      }
      const topic = pick(topics);
      const submitted = await api("POST", "/v1/render", token, {
        tagId,
        topicId: topic.id,
        text: `第${n}号${round}`,
      });
      counts.requests++;
      if (submitted.code !== 0) {
        counts.failures++;
        continue;
      }
      let record = submitted.data;
      while (running && record.taskStatus === "rendering") {
        await new Promise((r) => setTimeout(r, Math.min(1000, Math.max(100, record.delay ?? 500))));
        record = (await api("GET", `/v1/render/result?taskId=${submitted.data.taskId}`, token)).data;
        counts.requests++;
      }
      if (record.taskStatus === "completed") {
        counts.renders++;
        for (const w of [pick(WIDTHS), pick(WIDTHS)]) {
          const sep = record.imageUrl.includes("?") ? "&" : "?";
          await fetchAll(`${record.imageUrl}${w ? `${sep}${w.slice(1)}` : ""}`, pick(ACCEPTS));
          counts.requests++;
        }
      }
      await api("GET", "/v1/works?size=20", token);
      counts.requests++;
    } catch {
      counts.failures++;
    }
  }
}

/**
 * RSS of the server's process and every process under it (painters that run as processes of their own), and
 * of those under it alone, with their number.
 */
function treeRss(root: number): { treeRssMb: number; childrenRssMb: number; children: number } {
  const parents = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const tree = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  let kb = 0;
  let childrenKb = 0;
  for (const pid of tree) {
    try {
      const rss = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
      kb += rss;
      if (pid !== root) childrenKb += rss;
    } catch {
      // Gone meanwhile.
    }
  }
  return {
    treeRssMb: Math.round(kb / 1024),
    childrenRssMb: Math.round(childrenKb / 1024),
    children: tree.size - 1,
  };
}

type Memory = {
  rssMb: number;
  heapUsedMb: number;
  externalMb: number;
  treeRssMb: number;
  childrenRssMb: number;
  children: number;
};
const memoryNow = async (question: string): Promise<Memory> => ({
  ...((await server.ask(question)) as Omit<Memory, "treeRssMb" | "childrenRssMb" | "children">),
  ...treeRss(server.pid),
});
const quietMemory = async () => {
  await new Promise((r) => setTimeout(r, QUIET_MS));
  return memoryNow("memory after gc");
};

// Idle before: after a first visit of every kind (the code of each path loaded), then quiet.
running = true;
await Promise.race([user(-1), new Promise((r) => setTimeout(r, 15_000))]);
running = false;
const before = await quietMemory();
console.log(`idle before: ${JSON.stringify(before)}; load average ${loadavg()[0]!.toFixed(1)}`);

running = true;
const users = Array.from({ length: USERS }, (_, i) => user(i));
const perMinute: (Memory & { minute: number; renders: number })[] = [];
for (let minute = 1; minute <= MINUTES; minute++) {
  await new Promise((r) => setTimeout(r, 60_000));
  const m = await memoryNow("memory");
  perMinute.push({ minute, ...m, renders: counts.renders });
  console.log(
    `minute ${minute}: RSS ${m.rssMb} MB (heap ${m.heapUsedMb}, external ${m.externalMb}; with child processes ${m.treeRssMb}); ${counts.renders} renders, ${counts.requests} requests, ${counts.failures} failures`,
  );
}
running = false;
await Promise.all(users);
const after = await quietMemory();
await server.stop();
rmSync(dir, { recursive: true, force: true });

// The whole tree counts: painters moved into processes of their own would otherwise hide what they hold.
const ratio = Number((after.treeRssMb / before.treeRssMb).toFixed(2));
console.log(`idle after: ${JSON.stringify(after)}`);
console.log(
  `idle RSS before ${before.treeRssMb} MB, after ${after.treeRssMb} MB: ${ratio} of before (goal: at most ${GOAL}); peak ${Math.max(...perMinute.map((p) => p.treeRssMb))} MB`,
);
writeBenchResult("server-soak.json", {
  date: new Date().toISOString(),
  machine: `${cpus()[0]?.model ?? "unknown"} × ${cpus().length}, Node ${process.version}`,
  minutes: MINUTES,
  users: USERS,
  before,
  perMinute,
  after,
  ratio,
  counts,
});
if (ratio > GOAL) {
  console.log("MISSED: idle RSS after the soak is more than 20% over idle before");
  process.exit(1);
}
