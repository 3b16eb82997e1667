import { createHash } from "node:crypto";
import { readAppBuildSettings } from "../../../settings/build_settings";
import type { ServerConfig } from "../config";

/** Where the development server records the content-policy violations browsers report. */
export const cspReportPath = "/sandbox/csp-reports";

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The digests ("'sha256-...'") of the inline scripts of a page, the only inline code the policy admits. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(inlineScript)) {
    const code = match[1] ?? "";
    if (code.trim() === "") continue;
    hashes.add(`'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`);
  }
  return [...hashes];
}

function originOf(url: string): string | null {
  try {
    const { origin, protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:" ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The content policy of the app's page: its own files and the API and media origins it was built and
 * configured with; no inline script but the hashed ones; any web page may open in the in-app web view's
 * frame; nobody may frame the app. Styles may be inline: the first frame is drawn by an inline stylesheet
 * and style attributes.
 */
export function appPagePolicy(config: ServerConfig, scriptHashes: readonly string[]): string {
  const build = readAppBuildSettings();
  const origins = [
    config.publicUrl,
    build.apiHostOfficial,
    build.apiHostBeta,
    build.apiHostTest,
    ...config.extraAppOrigins,
  ]
    .map((url) => (url ? originOf(url) : null))
    .filter((o): o is string => o !== null);
  const others = [...new Set(origins)];
  const list = (...items: string[]) => items.filter(Boolean).join(" ");
  const official = config.mode === "official";
  const directives = [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", "data:", "blob:", ...others)}`,
    `media-src ${list("'self'", "blob:", ...others)}`,
    `connect-src ${list("'self'", ...others)}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    // The web view opens any web address the app hands it; an official (https) page only https ones.
    `frame-src ${official ? "https:" : "http: https:"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  if (!official) directives.push(`report-uri ${cspReportPath}`);
  return directives.join("; ");
}

/** Headers of every page of the app (the index and whatever the client-side routes fall back to). */
export function appPageHeaders(policy: string): Record<string, string> {
  return {
    "content-security-policy": policy,
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}
