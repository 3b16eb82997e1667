// The real stand-in server for app tests and benchmarks: its Fastify app on an in-memory database and a
// temporary media folder, reached either in-process (`inject`, through `fetch`) or on a loopback port.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HttpClient, HttpClientV2 } from "../http_request/http_client";
import { FetchTransport } from "../platform/http/http_transport";

export { installBrowserGlobals, installMemoryLocalStorage, MemoryStorage } from "./memory_storage";

interface InjectReply {
  statusCode: number;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
}

/** What the app's tests need of the server's Fastify app. */
export interface StandInServerApp {
  inject(request: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    payload?: string;
  }): Promise<InjectReply>;
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  ctx: {
    db: {
      run(sql: string, params?: readonly unknown[]): Promise<unknown>;
      get<T>(sql: string, params?: readonly unknown[]): Promise<T | undefined>;
    };
  };
}

export interface StandInServerOptions {
  /** How long a render takes on the server. */
  renderMs: number;
  /** Painted width in pixels (the server's own default when not given). */
  renderWidth?: number;
  /** Painter threads; 0 paints on the server's own thread. */
  renderWorkers?: number;
  /** Listen on a free loopback port (for real `fetch` and timing); otherwise requests are injected. */
  listen?: boolean;
}

export interface StandInServer {
  readonly server: StandInServerApp;
  /** The loopback origin when listening; otherwise a stand-in origin that `fetch` delivers in-process. */
  readonly origin: string;
  readonly listening: boolean;
  /** A `fetch` that hands every request to the server in-process, whatever its host. */
  readonly fetch: typeof fetch;
  /** Calls a sandbox route (what a third party would issue) and answers its `data`. */
  sandbox<T>(method: "GET" | "POST", url: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

// Loaded by path at run time so that the app's type check stays within the app.
const serverEntry = join(import.meta.dirname, "..", "..", "..", "server", "src", "app.ts");
const INJECTED_ORIGIN = "http://127.0.0.1:8104";

export async function startStandInServer(options: StandInServerOptions): Promise<StandInServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "velloq-stand-in-"));
  const { build } = (await import(/* @vite-ignore */ serverEntry)) as {
    build(options: { config: Record<string, unknown> }): Promise<StandInServerApp>;
  };
  const server = await build({
    config: {
      dbPath: ":memory:",
      mediaDir: join(dataDir, "media"),
      renderMs: options.renderMs,
      renderWorkers: options.renderWorkers ?? 1,
      ...(options.renderWidth === undefined ? {} : { renderWidth: options.renderWidth }),
      logger: false,
      // Every test's guests come from one address; the per-address limit would count them all.
      guestsPerAddressPerHour: 100_000,
    },
  });
  const listening = options.listen ?? false;
  const origin = listening ? await server.listen({ host: "127.0.0.1", port: 0 }) : INJECTED_ORIGIN;

  const injectFetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const reply = await server.inject({
      method: init.method ?? "GET",
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      ...(typeof init.body === "string" ? { payload: init.body } : {}),
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(", ") : String(value));
    }
    return new Response(reply.body, { status: reply.statusCode, headers });
  }) as typeof fetch;

  return {
    server,
    origin,
    listening,
    fetch: injectFetch,
    async sandbox<T>(method: "GET" | "POST", url: string, body?: unknown): Promise<T> {
      const reply = await server.inject({
        method,
        url,
        ...(body === undefined
          ? {}
          : { headers: { "content-type": "application/json" }, payload: JSON.stringify(body) }),
      });
      return (JSON.parse(reply.body) as { data: T }).data;
    },
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Points the app's HTTP client at the server: in-process unless it listens on a port. */
export function connectHttpClient(
  standIn: StandInServer,
  transportFetch: typeof fetch = standIn.fetch,
): void {
  if (!standIn.listening) HttpClient.instance.transport = new FetchTransport(transportFetch);
  HttpClientV2.init({
    baseUrl: `${standIn.origin}/`,
    connectTimeout: 10000,
    sendTimeout: 10000,
    receiveTimeout: 10000,
  });
}
