// Build settings shared by the app build and its tests: development defaults from settings/development.json,
// each overridable by a VELLOQ_* environment variable (packageName -> VELLOQ_PACKAGE_NAME).
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The settings the app is built with. Empty hosts mean "the origin that serves the app". */
export interface AppBuildSettings {
  official: boolean;
  packageName: string;
  appVersion: string;
  iosBundleId: string;
  signKeyChina: string;
  signKeyGlobal: string;
  wechatAppId: string;
  /** Carrier one-key login app id on Android; iOS has its own. */
  carrierAppId: string;
  carrierAppIdIos: string;
  wechatUniversalLink: string;
  defaultEnv: string;
  apiHostTest: string;
  apiHostBeta: string;
  apiHostOfficial: string;
  policyHost: string;
  policyStorageHost: string;
  contactHost: string;
}

// Only these reach the app bundle; server-side values of the same file (sandbox secrets) never do.
const appKeys = [
  "packageName",
  "appVersion",
  "iosBundleId",
  "signKeyChina",
  "signKeyGlobal",
  "wechatAppId",
  "carrierAppId",
  "carrierAppIdIos",
  "wechatUniversalLink",
  "defaultEnv",
  "apiHostTest",
  "apiHostBeta",
  "apiHostOfficial",
  "policyHost",
  "policyStorageHost",
  "contactHost",
] as const;

export function envName(key: string): string {
  return `VELLOQ_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

export function readAppBuildSettings(env: NodeJS.ProcessEnv = process.env): AppBuildSettings {
  const file = JSON.parse(readFileSync(join(import.meta.dirname, "development.json"), "utf8")) as Record<
    string,
    unknown
  >;
  const pick = (key: string): string => env[envName(key)] ?? String(file[key] ?? "");
  const values = Object.fromEntries(appKeys.map((k) => [k, pick(k)])) as Omit<AppBuildSettings, "official">;
  return { ...values, official: env.VELLOQ_BUILD === "official" };
}

/**
 * The bundler's define for the app: the settings object, and its `official` flag on its own so that the
 * bundler can fold it and leave out what only other builds use.
 */
export function buildSettingsDefine(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = readAppBuildSettings(env);
  return {
    __VELLOQ_BUILD_SETTINGS__: JSON.stringify(settings),
    "__VELLOQ_BUILD_SETTINGS__.official": JSON.stringify(settings.official),
  };
}
