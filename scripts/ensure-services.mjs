// The servers the tests start for themselves (Redis for the shared paint queue), from Debian's packages.
import { execSync } from "node:child_process";

function has(command) {
  try {
    execSync(`command -v ${command}`, { stdio: "ignore", shell: "/bin/sh" });
    return true;
  } catch {
    return false;
  }
}

/** Installs Debian's packages, as root or through sudo without a password; false when neither can. */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const sudo = process.getuid?.() === 0 ? "" : has("sudo") ? "sudo -n " : null;
  if (sudo === null) return false;
  try {
    execSync(`${sudo}apt-get update -qq`, { stdio: "inherit", env });
    execSync(`${sudo}apt-get install -y -qq ${packages.join(" ")}`, { stdio: "inherit", env });
    return true;
  } catch {
    return false;
  }
}

export function ensureRedis() {
  if (has("redis-server")) return;
  console.log("redis-server not found: installing Debian's redis-server package ...");
  if (!aptInstall(["redis-server"]) || !has("redis-server")) {
    console.error("The shared-queue tests need Debian's package 'redis-server': install it and run again.");
    process.exit(1);
  }
}
