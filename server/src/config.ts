import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { isAbsolute, join } from "node:path";
import { DEV_MEDIA_SECRET } from "./services/render_pictures";

export const repoRoot = join(import.meta.dirname, "..", "..");

/** Everything the server reads from settings and the environment, resolved once. */
export interface ServerConfig {
  mode: "development" | "official";
  host: string;
  port: number;
  dbPath: string;
  mediaDir: string;
  appDist: string;
  publicUrl: string | null;
  renderMs: number;
  renderWorkers: number;
  renderWidth: number;
  /** Paint the catalogue's pictures in the background after start. */
  warmCatalogue: boolean;
  /** SMS codes one address may ask for in an hour. */
  smsPerAddressPerHour: number;
  signKeys: string[];
  packageNames: string[];
  inAppKey: string;
  sandboxSecret: string;
  /** Signs the addresses of rendered pictures. */
  mediaSecret: string;
  wechatAppId: string;
  wechatMerchantId: string;
  logger: boolean;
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
    mediaDir: fromRepo(env.VELLOQ_MEDIA_DIR ?? "data/media"),
    appDist: fromRepo(env.VELLOQ_APP_DIST ?? "app/dist"),
    publicUrl: env.VELLOQ_PUBLIC_URL?.replace(/\/+$/, "") || null,
    renderMs: intFrom(env.VELLOQ_RENDER_MS, 4000, 0, 120_000),
    renderWorkers: intFrom(
      env.VELLOQ_RENDER_WORKERS,
      Math.max(1, Math.min(4, availableParallelism() - 1)),
      1,
      32,
    ),
    renderWidth: intFrom(env.VELLOQ_RENDER_WIDTH, 720, 16, 2048),
    // Off unless asked for: tests that build a server should not paint in the background.
    warmCatalogue: env.VELLOQ_WARM_CATALOGUE === "1",
    smsPerAddressPerHour: intFrom(env.VELLOQ_SMS_PER_ADDRESS_PER_HOUR, 20, 1, 100_000),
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
    wechatAppId: env.VELLOQ_WECHAT_APP_ID ?? s.wechatAppId,
    wechatMerchantId: env.VELLOQ_WECHAT_MERCHANT_ID ?? s.wechatMerchantId,
    logger: env.VELLOQ_LOG !== "off",
    ...overrides,
  };
  if (config.signKeys.length === 0) throw new Error("no request sign key is configured");
  return config;
}
