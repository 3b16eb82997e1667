// A server of the bench in a process of its own, so that neither it nor the load generator shares an
// event loop or a CPU with anything else of the run.
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { serverProcessEnv } from "../../scripts/server-env.mjs";
import { repoRoot } from "../support/results";

export interface ChildServer {
  port: number;
  pid: number;
  /** Anything the child reports on its last line before it exits (e.g. its memory). */
  stop(): Promise<Record<string, unknown>>;
  /** Sends a request for a figure (written as one JSON line on stdout) and waits for it. */
  ask(question: string): Promise<Record<string, unknown>>;
}

/** Starts `script` with tsx; it writes `{"port": n}` as its first line once it listens. */
export async function startChild(script: string, env: Record<string, string> = {}): Promise<ChildServer> {
  // BENCH_NODE_ARGS adds options to the servers' processes (e.g. --cpu-prof to see where time goes).
  const extra = (env.BENCH_NODE_ARGS ?? process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean);
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "--expose-gc", ...extra, script], {
    cwd: repoRoot,
    // Started as `npm start` starts the server.
    env: { ...serverProcessEnv, ...process.env, ...env },
    stdio: ["pipe", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout! });
  const waiting: { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }[] = [];
  let exited = false;
  child.once("exit", (code) => {
    exited = true;
    for (const w of waiting.splice(0)) w.reject(new Error(`${script} exited with ${code}`));
  });
  lines.on("line", (line) => {
    let value: Record<string, unknown>;
    try {
      value = JSON.parse(line) as Record<string, unknown>;
    } catch {
      return; // other output of the child
    }
    waiting.shift()?.resolve(value);
  });
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      if (exited) return reject(new Error(`${script} exited`));
      waiting.push({ resolve, reject });
    });
  const first = await next();
  return {
    port: Number(first.port),
    pid: child.pid!,
    ask(question) {
      const answer = next();
      child.stdin!.write(`${question}\n`);
      return answer;
    },
    async stop() {
      const last = next();
      child.stdin!.write("stop\n");
      const report = await last;
      await new Promise<void>((resolve) => (exited ? resolve() : child.once("exit", () => resolve())));
      return report;
    },
  };
}

/** The child side: answers the questions the parent writes on stdin, one JSON line each. */
export function answerParent(
  answers: Record<string, () => Promise<Record<string, unknown>> | Record<string, unknown>>,
) {
  const lines = createInterface({ input: process.stdin });
  lines.on("line", async (line) => {
    const answer = answers[line.trim()];
    if (answer) process.stdout.write(`${JSON.stringify(await answer())}\n`);
  });
}
