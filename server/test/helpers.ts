import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions } from "fastify";
import { build } from "../src/app";
import type { ServerConfig } from "../src/config";
import { appSign } from "../src/plugins/signature";
import { dropSchema, freshSchema, onPostgres, schemaForPath } from "./database";

export const PACKAGE = "com.velloq.app";
export const SIGN_KEY = "dev-sign-key-china-not-a-secret";
export const START = Date.UTC(2026, 11, 1, 8, 0, 0);

/** What official mode needs to start: a deployment's own keys and secret and its public addresses. */
export const OFFICIAL_SIGN_KEY = "deployment-sign-key-of-the-tests";
export const officialSettings: Partial<ServerConfig> = {
  mode: "official",
  signKeys: [OFFICIAL_SIGN_KEY],
  sandboxSecret: "deployment-sandbox-secret-of-the-tests",
  mediaSecret: "deployment-media-secret-of-the-tests",
  publicUrl: "https://api.velloq.test",
  pagesUrl: "https://pages.velloq.test",
};

/** The key a test signs with for a server of that mode. */
export const signKeyOf = (mode: ServerConfig["mode"]) => (mode === "official" ? OFFICIAL_SIGN_KEY : SIGN_KEY);

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  /** Signed API call; `token` adds the bearer header. Answers the parsed envelope and the status. */
  call(
    method: InjectOptions["method"],
    url: string,
    opts?: { token?: string; payload?: unknown; headers?: Record<string, string> },
    // biome-ignore lint/suspicious/noExplicitAny: tests read the payload records member by member
  ): Promise<{ status: number; code: number; message: string; data: any }>;
  guest(account?: string): Promise<string>;
  close(): Promise<void>;
}

let counter = 0;

export async function startServer(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "velloq-server-test-"));
  // On PostgreSQL each server has a schema of its own: a fresh one for the in-memory default (dropped at
  // the end), one named after the file when a test names a file (kept, so a restart finds its data).
  const named = config.dbPath !== undefined && config.dbPath !== ":memory:";
  const schema = !onPostgres
    ? null
    : (config.databaseSchema ?? (named ? schemaForPath(config.dbPath!) : freshSchema()));
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await build({
    now: () => clock.now,
    config: {
      dbPath: ":memory:",
      mediaDir: join(dir, "media"),
      appDist: join(dir, "no-app"),
      logger: false,
      renderMs: 0,
      renderWorkers: 1,
      renderWidth: 48,
      warmCatalogue: false,
      mode: "development",
      ...(schema ? { databaseSchema: schema, databasePoolSize: 4 } : {}),
      ...(config.mode === "official" ? officialSettings : {}),
      ...config,
    },
  });
  const signKey = app.ctx.config.signKeys[0]!;
  const call: TestServer["call"] = async (method, url, opts = {}) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        "x-app-sign": appSign(PACKAGE, signKey, clock.now),
        ...(opts.token !== undefined ? { authorization: `Bearer ${opts.token}` } : {}),
        ...opts.headers,
      },
      ...(opts.payload !== undefined ? { payload: opts.payload as InjectOptions["payload"] } : {}),
    });
    const body = res.json();
    return { status: res.statusCode, code: body.code, message: body.message, data: body.data };
  };
  return {
    app,
    clock,
    call,
    async guest(account = `guest-${++counter}`) {
      const r = await call("POST", "/v1/passport/guest", {
        payload: { account, pwd: account, activateTime: "" },
      });
      return r.data.sessionToken as string;
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      if (schema && !named && !config.databaseSchema) await dropSchema(schema);
    },
  };
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
