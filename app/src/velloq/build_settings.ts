import type { AppBuildSettings } from "../../../settings/build_settings";

declare const __VELLOQ_BUILD_SETTINGS__: AppBuildSettings;

export type { AppBuildSettings };

/** The settings this build was made with (read at build time; see settings/build_settings.ts). */
export const BuildSettings: Readonly<AppBuildSettings> = Object.freeze({ ...__VELLOQ_BUILD_SETTINGS__ });

/**
 * `BuildSettings.official` as a constant the bundler folds: code behind `if (!officialBuild)` (the sandboxes'
 * stand-ins) is left out of official builds altogether.
 */
export const officialBuild: boolean = __VELLOQ_BUILD_SETTINGS__.official;

/** A configured host without its trailing "/"; an empty setting means the origin that serves the app. */
export function resolveHost(configured: string): string {
  const host = configured.trim() || globalThis.location?.origin || "";
  return host.replace(/\/+$/, "");
}
