import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { isAbsolute, join } from "node:path";
import { hmac } from "./services/crypto";
import { DEV_MEDIA_SECRET } from "./services/render_pictures";
import type { S3Settings } from "./store/s3_store";

export const repoRoot = join(import.meta.dirname, "..", "..");

/** Everything the server reads from settings and the environment, resolved once. */
export interface ServerConfig {
  mode: "development" | "official";
  host: string;
  port: number;
  dbPath: string;
  /** A PostgreSQL connection address: data goes there instead of the embedded file at `dbPath`. */
  databaseUrl: string | null;
  /** The PostgreSQL schema the server's tables live in (its own search path); null: the server's default. */
  databaseSchema: string | null;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  mediaDir: string;
  /** The pictures' bucket on the S3 API, shared by every process; null: the files under `mediaDir`. */
  s3: S3Settings | null;
  appDist: string;
  publicUrl: string | null;
  /** Port of the second listener that serves the in-app pages (policy, terms, contact) on an origin of their
   * own; 0 asks the system for one. */
  pagesPort: number;
  /** Scheme and host of the in-app pages as the world reaches them; null: the request's host at `pagesPort`. */
  pagesUrl: string | null;
  /** Which peers may say who the client is (X-Forwarded-For): false, a hop count, or addresses and ranges. */
  trustProxy: false | number | string[];
  /** More origins the app's page may load from and talk to (a media host, a custom API host). */
  extraAppOrigins: string[];
  /** PEM files of the certificate and its key: with both, the server speaks HTTPS, HTTP/2 where the client
   * offers it and HTTP/1.1 otherwise. Without them it speaks plain HTTP/1.1 (a proxy in front keeps TLS). */
  tlsCert: string | null;
  tlsKey: string | null;
  /** Development mode listens on a non-loopback address only when this is set. */
  allowRemoteDevelopment: boolean;
  /** A render completes no sooner than this after submission; 0 (the default): as soon as it is painted. */
  renderMs: number;
  /** Painter threads; by default one for every core but the one the server's event loop runs on. */
  renderWorkers: number;
  /** A render that would wait longer than this in the queue is refused at submission. */
  renderWaitLimitMs: number;
  renderWidth: number;
  /** Paint the catalogue's pictures in the background after start. */
  warmCatalogue: boolean;
  /** SMS codes one address may ask for in an hour. */
  smsPerAddressPerHour: number;
  /** New guest accounts one address may create in an hour. */
  guestsPerAddressPerHour: number;
  signKeys: string[];
  packageNames: string[];
  inAppKey: string;
  sandboxSecret: string;
  /** Signs the addresses of rendered pictures. */
  mediaSecret: string;
  /** Keys the phone numbers the SMS send limits remember, so none is kept in the clear. */
  phoneSecret: string;
  wechatAppId: string;
  wechatMerchantId: string;
  logger: boolean;
  /** Redis of the paint queue several processes share (BullMQ); null: this process's own painters. */
  queueUrl: string | null;
  /** api: serves without painting; painter: paints without listening; all: both. */
  role: ServerRole;
  /** A painter that has not renewed its hold on a job for this long is taken for dead, its job retried. */
  queueLockMs: number;
  /** How often one process of those sharing the queue brings the running renders up to date. */
  reconcileMs: number;
}

export type ServerRole = "api" | "painter" | "all";

function roleFrom(value: string | undefined): ServerRole {
  const role = value?.trim() || "all";
  if (role === "api" || role === "painter" || role === "all") return role;
  throw new Error(`VELLOQ_ROLE must be api, painter or all (not ${role})`);
}

interface SharedSettings {
  packageName: string;
  iosBundleId: string;
  signKeyChina: string;
  signKeyGlobal: string;
  inAppKey: string;
  sandboxSecret: string;
  wechatAppId: string;
  wechatMerchantId: string;
}

function readSettings(): SharedSettings {
  const raw = JSON.parse(readFileSync(join(repoRoot, "settings", "development.json"), "utf8")) as Partial<
    Record<keyof SharedSettings, unknown>
  >;
  const text = (v: unknown, fallback: string) => (typeof v === "string" ? v : fallback);
  return {
    packageName: text(raw.packageName, "com.velloq.app"),
    iosBundleId: text(raw.iosBundleId, "com.quillark.velloq"),
    signKeyChina: text(raw.signKeyChina, ""),
    signKeyGlobal: text(raw.signKeyGlobal, ""),
    inAppKey: text(raw.inAppKey, ""),
    sandboxSecret: text(raw.sandboxSecret, "dev-sandbox-secret"),
    wechatAppId: text(raw.wechatAppId, ""),
    wechatMerchantId: text(raw.wechatMerchantId, ""),
  };
}

function intFrom(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`setting out of range: ${value}`);
  return n;
}

/** The trusted-proxy setting: empty is off, a number counts hops, anything else lists addresses and ranges. */
function trustProxyFrom(value: string | undefined): false | number | string[] {
  const text = value?.trim() ?? "";
  if (text === "" || text === "0" || text === "off") return false;
  if (/^\d+$/.test(text)) return intFrom(text, 0, 1, 16);
  // "true" would trust anyone who can reach the server to name any address: name the proxies instead.
  if (text === "true" || text === "*")
    throw new Error("VELLOQ_TRUST_PROXY: name the proxy addresses or a hop count");
  return text
    .split(",")
    .map((x) => x.trim())
    .filter(Boolean);
}

/** The trusted-proxy setting as the framework takes it: a hop count trusts that many nearest peers. */
export function trustProxyOption(setting: ServerConfig["trustProxy"]): boolean | string[] | TrustHop {
  if (typeof setting !== "number") return setting;
  return (_address, hop) => hop < setting;
}
type TrustHop = (address: string, hop: number) => boolean;

const withoutSlash = (url: string | undefined) => url?.trim().replace(/\/+$/, "") || null;

function fromRepo(path: string): string {
  return path === ":memory:" || isAbsolute(path) ? path : join(repoRoot, path);
}

/** Builds the configuration from the environment; `overrides` win (tests use them). */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const s = readSettings();
  const list = (v: string | undefined) =>
    v
      ?.split(",")
      .map((x) => x.trim())
      .filter(Boolean);
  const config: ServerConfig = {
    mode: env.VELLOQ_MODE === "official" ? "official" : "development",
    host: env.HOST ?? "127.0.0.1",
    port: intFrom(env.PORT, 8080, 0, 65535),
    dbPath: fromRepo(env.VELLOQ_DB ?? "data/velloq.db"),
    databaseUrl: env.VELLOQ_DATABASE_URL?.trim() || null,
    databaseSchema: env.VELLOQ_DATABASE_SCHEMA?.trim() || null,
    databasePoolSize: intFrom(env.VELLOQ_DATABASE_POOL_SIZE, 10, 1, 1000),
    mediaDir: fromRepo(env.VELLOQ_MEDIA_DIR ?? "data/media"),
    s3: s3From(env),
    appDist: fromRepo(env.VELLOQ_APP_DIST ?? "app/dist"),
    publicUrl: withoutSlash(env.VELLOQ_PUBLIC_URL),
    pagesPort: intFrom(
      env.VELLOQ_PAGES_PORT,
      env.PORT === "0" ? 0 : intFrom(env.PORT, 8080, 0, 65535) + 1,
      0,
      65535,
    ),
    pagesUrl: withoutSlash(env.VELLOQ_PAGES_URL),
    trustProxy: trustProxyFrom(env.VELLOQ_TRUST_PROXY),
    tlsCert: env.VELLOQ_TLS_CERT?.trim() ? fromRepo(env.VELLOQ_TLS_CERT.trim()) : null,
    tlsKey: env.VELLOQ_TLS_KEY?.trim() ? fromRepo(env.VELLOQ_TLS_KEY.trim()) : null,
    allowRemoteDevelopment: env.VELLOQ_ALLOW_REMOTE_DEVELOPMENT === "1",
    extraAppOrigins: list(env.VELLOQ_CSP_ORIGINS) ?? [],
    renderMs: intFrom(env.VELLOQ_RENDER_MS, 0, 0, 120_000),
    renderWorkers: intFrom(env.VELLOQ_RENDER_WORKERS, Math.max(1, availableParallelism() - 1), 1, 256),
    renderWaitLimitMs: intFrom(env.VELLOQ_RENDER_WAIT_LIMIT_MS, 30_000, 1_000, 600_000),
    renderWidth: intFrom(env.VELLOQ_RENDER_WIDTH, 720, 16, 2048),
    // Off unless asked for: tests that build a server should not paint in the background.
    warmCatalogue: env.VELLOQ_WARM_CATALOGUE === "1",
    smsPerAddressPerHour: intFrom(env.VELLOQ_SMS_PER_ADDRESS_PER_HOUR, 20, 1, 100_000),
    guestsPerAddressPerHour: intFrom(env.VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR, 20, 1, 100_000),
    signKeys: [
      env.VELLOQ_SIGN_KEY_CHINA ?? s.signKeyChina,
      env.VELLOQ_SIGN_KEY_GLOBAL ?? s.signKeyGlobal,
    ].filter((k) => k.length > 0),
    // The same variables the app build reads, so one setting changes both sides.
    packageNames: list(env.VELLOQ_PACKAGE_NAMES) ?? [
      env.VELLOQ_PACKAGE_NAME ?? s.packageName,
      env.VELLOQ_IOS_BUNDLE_ID ?? s.iosBundleId,
    ],
    inAppKey: env.VELLOQ_IN_APP_KEY ?? s.inAppKey,
    sandboxSecret: env.VELLOQ_SANDBOX_SECRET ?? s.sandboxSecret,
    mediaSecret: env.VELLOQ_MEDIA_SECRET || DEV_MEDIA_SECRET,
    phoneSecret: env.VELLOQ_PHONE_SECRET ?? "",
    wechatAppId: env.VELLOQ_WECHAT_APP_ID ?? s.wechatAppId,
    wechatMerchantId: env.VELLOQ_WECHAT_MERCHANT_ID ?? s.wechatMerchantId,
    logger: env.VELLOQ_LOG !== "off",
    queueUrl: env.VELLOQ_QUEUE_URL?.trim() || null,
    role: roleFrom(env.VELLOQ_ROLE),
    queueLockMs: intFrom(env.VELLOQ_QUEUE_LOCK_MS, 30_000, 1_000, 600_000),
    reconcileMs: intFrom(env.VELLOQ_RECONCILE_MS, 10_000, 200, 600_000),
    ...overrides,
  };
  // Without its own setting the phone key comes from the media secret, which official mode already
  // requires to be the deployment's own; the two never serve as each other.
  if (!config.phoneSecret) config.phoneSecret = hmac(config.mediaSecret, "velloq phone numbers");
  if (config.signKeys.length === 0) throw new Error("no request sign key is configured");
  const refusals = deploymentRefusals(config, s);
  if (refusals.length > 0) throw new Error(`refusing to start: ${refusals.join("; ")}`);
  return config;
}

/** The S3 settings when any is given; `deploymentRefusals` names what an incomplete set lacks. */
function s3From(env: NodeJS.ProcessEnv): S3Settings | null {
  const value = (name: string) => env[name]?.trim() || null;
  const names = ["ENDPOINT", "BUCKET", "REGION", "ACCESS_KEY_ID", "SECRET_ACCESS_KEY"];
  if (!names.some((n) => value(`VELLOQ_S3_${n}`))) return null;
  return {
    endpoint: withoutSlash(value("VELLOQ_S3_ENDPOINT") ?? undefined),
    bucket: value("VELLOQ_S3_BUCKET") ?? "",
    region: value("VELLOQ_S3_REGION") ?? "us-east-1",
    accessKeyId: value("VELLOQ_S3_ACCESS_KEY_ID"),
    secretAccessKey: value("VELLOQ_S3_SECRET_ACCESS_KEY"),
  };
}

function s3Refusals(s3: S3Settings): string[] {
  const refusals: string[] = [];
  if (!s3.bucket) refusals.push("the S3 settings need VELLOQ_S3_BUCKET");
  if ((s3.accessKeyId === null) !== (s3.secretAccessKey === null))
    refusals.push("VELLOQ_S3_ACCESS_KEY_ID and VELLOQ_S3_SECRET_ACCESS_KEY go together: set both or neither");
  if (s3.endpoint !== null && !isHttpUrl(s3.endpoint))
    refusals.push("VELLOQ_S3_ENDPOINT must be an http or https address");
  return refusals;
}

const loopback = /^(127(\.\d{1,3}){3}|::1|\[::1\]|localhost)$/i;

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return loopback.test(host.trim());
}

/** What keeps a configuration from starting: official mode with the repository's development values or
 * without its public addresses, or development mode (its sandbox settles orders and reads SMS codes for
 * anyone) open to other machines without being asked to. Names the setting to change. */
function deploymentRefusals(config: ServerConfig, dev: SharedSettings): string[] {
  const refusals: string[] = [];
  if (config.role !== "all" && !config.queueUrl)
    refusals.push(`VELLOQ_ROLE=${config.role} needs VELLOQ_QUEUE_URL (the queue it shares with the others)`);
  if (config.queueUrl && !/^rediss?:\/\//.test(config.queueUrl))
    refusals.push("VELLOQ_QUEUE_URL must be a redis:// or rediss:// address");
  if ((config.tlsCert === null) !== (config.tlsKey === null))
    refusals.push("VELLOQ_TLS_CERT and VELLOQ_TLS_KEY go together: set both or neither");
  if (config.s3) refusals.push(...s3Refusals(config.s3));
  if (config.mode === "official") {
    const developmentValues: [string, boolean][] = [
      ["VELLOQ_SIGN_KEY_CHINA", config.signKeys.includes(dev.signKeyChina)],
      ["VELLOQ_SIGN_KEY_GLOBAL", config.signKeys.includes(dev.signKeyGlobal)],
      ["VELLOQ_SANDBOX_SECRET", config.sandboxSecret === dev.sandboxSecret || config.sandboxSecret === ""],
      // Anyone knowing the development key could sign any account's picture addresses.
      ["VELLOQ_MEDIA_SECRET", config.mediaSecret === DEV_MEDIA_SECRET],
    ];
    for (const [name, isDevelopment] of developmentValues) {
      if (isDevelopment) refusals.push(`${name} holds the development value; set the deployment's own`);
    }
    if (!config.publicUrl)
      refusals.push("official mode needs VELLOQ_PUBLIC_URL (the server's public address)");
    if (!config.pagesUrl)
      refusals.push("official mode needs VELLOQ_PAGES_URL (the in-app pages' own public origin)");
    for (const [name, url] of [
      ["VELLOQ_PUBLIC_URL", config.publicUrl],
      ["VELLOQ_PAGES_URL", config.pagesUrl],
    ] as const) {
      if (url && !isHttpUrl(url)) refusals.push(`${name} must be an http or https address`);
    }
    if (config.publicUrl && config.pagesUrl && originOf(config.publicUrl) === originOf(config.pagesUrl))
      refusals.push("VELLOQ_PAGES_URL must be another origin than VELLOQ_PUBLIC_URL");
  } else if (!config.allowRemoteDevelopment && !isLoopback(config.host)) {
    refusals.push(
      `development mode listens on loopback only (HOST=${config.host}); set VELLOQ_MODE=official, or VELLOQ_ALLOW_REMOTE_DEVELOPMENT=1 to open the sandbox to this network`,
    );
  }
  return refusals;
}

/** The URL scheme the server's listeners speak. */
export const schemeOf = (config: Pick<ServerConfig, "tlsCert">) => (config.tlsCert ? "https" : "http");

/** The certificate and key as the TLS layer takes them, or null for plain HTTP. A file that cannot be read
 * stops the start with its name (never its contents). */
export function readTls(
  config: Pick<ServerConfig, "tlsCert" | "tlsKey">,
): { cert: Buffer; key: Buffer } | null {
  if (config.tlsCert === null || config.tlsKey === null) return null;
  const read = (name: string, path: string) => {
    try {
      return readFileSync(path);
    } catch {
      throw new Error(`refusing to start: ${name} names a file that cannot be read (${path})`);
    }
  };
  return { cert: read("VELLOQ_TLS_CERT", config.tlsCert), key: read("VELLOQ_TLS_KEY", config.tlsKey) };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
