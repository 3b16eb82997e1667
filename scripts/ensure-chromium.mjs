// Finds the Chromium the browser tests drive; installs Debian's package when running as root.
import { execSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return null;
}

// Pages are in Chinese: without a CJK font the screenshots show boxes instead of text.
function hasCjkFont() {
  try {
    return execSync("fc-list :lang=zh family", { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
}

function ensureCjkFont() {
  if (hasCjkFont()) return;
  if (process.getuid?.() === 0) {
    console.log("No Chinese font found: installing Debian's fonts-noto-cjk package ...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const install = () => execSync("apt-get install -y -qq fonts-noto-cjk", { stdio: "inherit", env });
    try {
      try {
        install();
      } catch {
        execSync("apt-get update -qq", { stdio: "inherit", env });
        install();
      }
      return;
    } catch {
      // The tests do not need the font; only the screenshots look worse without it.
    }
  }
  console.warn("No Chinese font found; install Debian's package 'fonts-noto-cjk' for readable screenshots.");
}

export function ensureChromium() {
  let found = findChromium();
  if (found) {
    ensureCjkFont();
    return found;
  }
  if (process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium package ...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    try {
      execSync("apt-get update -qq", { stdio: "inherit", env });
      execSync("apt-get install -y -qq chromium fonts-noto-cjk", { stdio: "inherit", env });
    } catch {
      // Reported below with the package to install.
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' (apt-get install chromium) " +
        "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
    );
    process.exit(1);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
