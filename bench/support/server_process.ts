// The real server in a process of its own for the benchmarks that load it over HTTP, with a throw-away
// database and media folder, and the signed calls the app makes.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../../server/src/config";
import { appSign } from "../../server/src/plugins/signature";

const PACKAGE = "com.velloq.app";

export interface ServerProcess {
  child: ChildProcess;
  dbPath: string;
  call(method: "GET" | "POST", path: string, token?: string, body?: object): Promise<Envelope>;
  guest(): Promise<string>;
  /** CPU seconds the server and its painter processes have used so far (user + system), or its main
   * thread's alone. */
  cpuSeconds(thread?: "main"): number;
  stop(): void;
}

interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown>;
}

const clockTicks = () => Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim());

/** The fields of /proc/<pid>/stat (or of a thread's) after the command name; none when it is gone. */
function statFields(path: string): string[] | null {
  try {
    return readFileSync(path, "utf8").split(") ")[1]!.split(" ");
  } catch {
    return null;
  }
}

/**
 * CPU seconds (user + system) a process and its direct children (the painter processes) have used so far;
 * with `thread` "main", its main thread's alone.
 */
export function processCpuSeconds(pid: number, thread?: "main"): number {
  const ticks = clockTicks();
  const own = (path: string) => {
    const f = statFields(path);
    return f ? (Number(f[11]) + Number(f[12])) / ticks : 0;
  };
  if (thread === "main") return own(`/proc/${pid}/task/${pid}/stat`);
  let total = own(`/proc/${pid}/stat`);
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const f = statFields(`/proc/${entry}/stat`);
    // Field 4 of stat is the parent's id (index 1 after the name).
    if (f && Number(f[1]) === pid) total += (Number(f[11]) + Number(f[12])) / ticks;
  }
  return total;
}

export async function startServerProcess(port: number, env: Record<string, string>): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), "velloq-bench-server-"));
  const dbPath = join(dir, "velloq.db");
  // Node itself, not the tsx wrapper, so the process measured is the server's.
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      VELLOQ_PAGES_PORT: String(port + 1),
      HOST: "127.0.0.1",
      VELLOQ_DB: dbPath,
      VELLOQ_MEDIA_DIR: join(dir, "media"),
      VELLOQ_MODE: "development",
      VELLOQ_LOG: "off",
      VELLOQ_WARM_CATALOGUE: "0",
      VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR: "100000",
      ...env,
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const signKey = loadConfig().signKeys[0]!;
  const call: ServerProcess["call"] = async (method, path, token, body) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        "x-app-sign": appSign(PACKAGE, signKey, Date.now()),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { "content-type": "application/json" } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await res.json()) as Envelope;
  };
  let guests = 0;
  const server: ServerProcess = {
    child,
    dbPath,
    call,
    async guest() {
      const name = `bench-${process.pid}-${guests++}`;
      const answer = await call("POST", "/v1/passport/guest", undefined, {
        account: name,
        pwd: name,
        activateTime: "",
      });
      return answer.data.sessionToken as string;
    },
    cpuSeconds(thread) {
      return processCpuSeconds(child.pid!, thread);
    },
    stop() {
      child.kill("SIGTERM");
      rmSync(dir, { recursive: true, force: true });
    },
  };
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`${base}/`).then(
      () => true,
      () => false,
    );
    if (up) return server;
    await new Promise((r) => setTimeout(r, 100));
  }
  server.stop();
  throw new Error("server did not start");
}
