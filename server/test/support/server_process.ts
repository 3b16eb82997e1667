import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { repoRoot } from "../../src/config";
import { appSign } from "../../src/plugins/signature";
import { PACKAGE, SIGN_KEY } from "../helpers";

/** A server started as `npm start` starts it, in a process group of its own (so it can be killed whole). */
export interface ServerProcess {
  child: ChildProcess;
  /** Its address, once it listens (none for a painter). */
  base: string | null;
  /** Everything it printed so far. */
  output(): string;
  call(
    method: "GET" | "POST",
    url: string,
    opts?: { token?: string; payload?: unknown },
    // biome-ignore lint/suspicious/noExplicitAny: tests read the payload records member by member
  ): Promise<{ status: number; code: number; data: any }>;
  guest(account: string): Promise<string>;
  /** SIGKILL to the whole group: the server and its painter processes, as a machine lost. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    join(repoRoot, "node_modules", ".bin", "tsx"),
    [join(repoRoot, "server", "src", "main.ts")],
    {
      cwd: repoRoot,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, PORT: "0", VELLOQ_PAGES_PORT: "0", VELLOQ_WARM_CATALOGUE: "0", ...env },
    },
  );
  let seen = "";
  for (const stream of [child.stdout!, child.stderr!])
    stream.on("data", (c: Buffer) => (seen += c.toString()));
  const base = await new Promise<string | null>((resolve, reject) => {
    const check = () => {
      const listening = /Velloq is running at (http:\/\/[^/ ]+)\//.exec(seen);
      if (listening) resolve(listening[1]!);
      else if (seen.includes("Velloq painter is taking paints")) resolve(null);
    };
    child.stdout!.on("data", check);
    child.once("exit", (code) => reject(new Error(`server ended (${code}): ${seen}`)));
  });
  child.removeAllListeners("exit");
  const ended = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const call: ServerProcess["call"] = async (method, url, opts = {}) => {
    const res = await fetch(`${base}${url}`, {
      method,
      headers: {
        "x-app-sign": appSign(PACKAGE, SIGN_KEY, Date.now()),
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.payload !== undefined ? { "content-type": "application/json" } : {}),
      },
      body: opts.payload !== undefined ? JSON.stringify(opts.payload) : undefined,
    });
    const body = (await res.json()) as { code: number; data: unknown };
    return { status: res.status, code: body.code, data: body.data };
  };
  return {
    child,
    base,
    output: () => seen,
    call,
    async guest(account) {
      const r = await call("POST", "/v1/passport/guest", {
        payload: { account, pwd: account, activateTime: "" },
      });
      return r.data.sessionToken as string;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, "SIGKILL");
      await ended;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, "SIGTERM");
      await ended;
    },
  };
}
