// The signed topic list against the bare route, taken in turns: a bare server, the server logging as in
// production and the server with its log off, each in a process of its own, loaded one after another for
// a few rounds; medians. On a shared machine whose load moves between loads this is the figure to compare
// two versions by (the log's cost is the logged against the quiet rate of the same rounds).
//
//   npx tsx bench/server/interleaved.ts     (BENCH_ROUNDS, BENCH_DURATION seconds a load, BENCH_THREADS)
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../../server/src/config";
import { appSign } from "../../server/src/plugins/signature";
import { startChild } from "./child_server";
import { load } from "./load";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_DURATION ?? 4);
const THREADS = Number(process.env.BENCH_THREADS ?? 4);
const here = import.meta.dirname;
const dir = mkdtempSync(join(tmpdir(), "velloq-bench-"));
const signed = { "x-app-sign": appSign("com.velloq.app", loadConfig(process.env).signKeys[0]!, Date.now()) };
const listOf = (port: number) => `http://127.0.0.1:${port}/v1/topics/tag/recommend?pageSize=20`;

const logged = await startChild(join(here, "api_server.ts"), {
  BENCH_DIR: join(dir, "logged"),
  BENCH_LOG: join(dir, "server.log"),
});
const quiet = await startChild(join(here, "api_server.ts"), {
  BENCH_DIR: join(dir, "quiet"),
  BENCH_LOG: "off",
});
const body = await (await fetch(listOf(logged.port), { headers: signed })).text();
writeFileSync(join(dir, "body.json"), body);
const bare = await startChild(join(here, "bare_server.ts"), { BENCH_BODY_FILE: join(dir, "body.json") });

const run = (url: string, headers: Record<string, string> = {}, seconds = SECONDS) =>
  load(url, { threads: THREADS, connections: 32, seconds, headers }).then((l) => l.requestsPerSecond);
// Warm both servers (kept pages, the JIT).
await run(listOf(logged.port), signed, 2);
await run(listOf(quiet.port), signed, 2);
const rates = { bare: [] as number[], logged: [] as number[], quiet: [] as number[] };
for (let round = 0; round < ROUNDS; round++) {
  rates.bare.push(await run(`http://127.0.0.1:${bare.port}/`));
  rates.logged.push(await run(listOf(logged.port), signed));
  rates.quiet.push(await run(listOf(quiet.port), signed));
}
const { requestLogLines } = (await logged.stop()) as { requestLogLines: number };
await quiet.stop();
await bare.stop();
rmSync(dir, { recursive: true, force: true });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const m = { bare: median(rates.bare), logged: median(rates.logged), quiet: median(rates.quiet) };
console.log(`rounds of ${SECONDS} s, ${THREADS} wrk threads, load average ${loadavg()[0]!.toFixed(1)}`);
for (const [name, xs] of Object.entries(rates)) console.log(`${name.padEnd(7)} ${xs.join(" ")}`);
console.log(
  `medians: bare ${m.bare}, signed list ${m.logged} (${(m.logged / m.bare).toFixed(2)}), log off ${m.quiet} (${(m.quiet / m.bare).toFixed(2)}); ${requestLogLines} log lines`,
);
