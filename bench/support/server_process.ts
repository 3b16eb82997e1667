// The real server in a process of its own for the benchmarks that load it over HTTP, with a throw-away
// database and media folder, and the signed calls the app makes.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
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
  /** CPU seconds the server process has used so far (user + system), all threads or its main thread. */
  cpuSeconds(thread?: "main"): number;
  stop(): void;
}

interface Envelope {
  code: number;
  message: string;
  data: Record<string, unknown>;
}

const clockTicks = () => Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim());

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
  const ticks = clockTicks();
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
      const path =
        thread === "main" ? `/proc/${child.pid}/task/${child.pid}/stat` : `/proc/${child.pid}/stat`;
      const fields = readFileSync(path, "utf8").split(") ")[1]!.split(" ");
      return (Number(fields[11]) + Number(fields[12])) / ticks;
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
