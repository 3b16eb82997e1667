// The load generator, in processes of its own on loopback: wrk (C, threads) where it is installed,
// else autocannon's command with its worker threads.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { repoRoot } from "../support/results";

const run = promisify(execFile);

/**
 * The shape both generators are reduced to, so callers can compare runs without knowing which one
 * was used.
 */
export interface Load {
  requestsPerSecond: number;
  p50ms: number;
  p99ms: number;
  errors: number;
  non2xx: number;
  kilobytesPerRequest: number;
}

/**
 * Looked up once at module load, so each load of a process goes through the same generator.
 */
const wrkPath = ["/usr/bin/wrk", "/usr/local/bin/wrk"].find((p) => existsSync(p));
export const generator = wrkPath ? "wrk" : "autocannon";

/** wrk's "1.23ms", "850.00us", "1.01s" in milliseconds. */
function ms(text: string): number {
  // "850.00us" gives 0.85 and "1.01s" gives 1010; text in another form, the empty string included,
  // gives NaN rather than a false zero.
  const m = /^([\d.]+)(us|ms|s)$/.exec(text.trim());
  if (!m) return Number.NaN;
  const n = Number(m[1]);
  return m[2] === "us" ? n / 1000 : m[2] === "s" ? n * 1000 : n;
}

/** wrk's "6.63MB" in bytes. */
function bytes(text: string): number {
  // Units step by 1024, so "2.00KB" is 2048 bytes. The cast only satisfies the type checker; the
  // pattern admits just these four units.
  const m = /^([\d.]+)(B|KB|MB|GB)$/.exec(text.trim());
  if (!m) return Number.NaN;
  return Number(m[1]) * { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[m[2] as "B"];
}

export async function load(
  url: string,
  options: { threads: number; connections: number; seconds: number; headers?: Record<string, string> },
): Promise<Load> {
  const headers = Object.entries(options.headers ?? {});
  if (wrkPath) {
    // wrk refuses to start with fewer connections than threads, hence the maximum.
    const args = [
      `-t${options.threads}`,
      `-c${Math.max(options.connections, options.threads)}`,
      `-d${options.seconds}s`,
      "--latency",
      ...headers.flatMap(([k, v]) => ["-H", `${k}: ${v}`]),
      url,
    ];
    // Rejects if the command fails or prints more than 1 MiB.
    const { stdout } = await run(wrkPath, args, { maxBuffer: 1 << 20 });
    const total = Number(/(\d+) requests in/.exec(stdout)?.[1] ?? 0);
    const read = bytes(/requests in [\d.]+\w+, ([\d.]+\w+) read/.exec(stdout)?.[1] ?? "0B");
    // wrk prints this line only when a socket error occurred, so no match counts as 0; otherwise
    // the four counts are summed.
    const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(stdout);
    // The space before 50% and 99% keeps a figure such as "62.50%" in the thread statistics from
    // being taken for a percentile.
    return {
      requestsPerSecond: Math.round(Number(/Requests\/sec:\s+([\d.]+)/.exec(stdout)?.[1] ?? 0)),
      p50ms: ms(/ 50%\s+(\S+)/.exec(stdout)?.[1] ?? ""),
      p99ms: ms(/ 99%\s+(\S+)/.exec(stdout)?.[1] ?? ""),
      errors: socketErrors ? socketErrors.slice(1).reduce((a, b) => a + Number(b), 0) : 0,
      non2xx: Number(/Non-2xx or 3xx responses: (\d+)/.exec(stdout)?.[1] ?? 0),
      kilobytesPerRequest: Number((read / Math.max(1, total) / 1024).toFixed(2)),
    };
  }
  const bin = join(repoRoot, "node_modules", ".bin", "autocannon");
  const args = [
    "-j",
    "-c",
    String(options.connections),
    "-d",
    String(options.seconds),
    "-w",
    String(options.threads),
    ...headers.flatMap(([k, v]) => ["-H", `${k}=${v}`]),
    url,
  ];
  // The whole JSON report is held in memory before parsing, up to 16 MiB.
  const { stdout } = await run(bin, args, { maxBuffer: 16 << 20 });
  const r = JSON.parse(stdout) as {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    errors: number;
    non2xx: number;
    throughput: { total: number };
  };
  // Latencies are already in milliseconds here. The divisor is at least 1, so a load without
  // requests yields 0 kilobytes, not NaN.
  return {
    requestsPerSecond: Math.round(r.requests.average),
    p50ms: r.latency.p50,
    p99ms: r.latency.p99,
    errors: r.errors,
    non2xx: r.non2xx,
    kilobytesPerRequest: Number((r.throughput.total / Math.max(1, r.requests.total) / 1024).toFixed(2)),
  };
}
