// Runs a command against a throw-away PostgreSQL: a cluster made in a temporary folder on a free port,
// started for the command (with VELLOQ_DATABASE_URL set) and removed after it, whatever its outcome.
//   node scripts/pg-test.mjs -- npx vitest run --project server
// PostgreSQL refuses to run as root: when we are root the cluster belongs to the `postgres` user that
// Debian's package creates, and its programs run as that user.
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free-port.mjs";

function binDir() {
  const fromConfig = spawnSync("pg_config", ["--bindir"], { encoding: "utf8" });
  const candidates = [];
  if (fromConfig.status === 0) candidates.push(fromConfig.stdout.trim());
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(join(debian, v, "bin"));
  }
  const found = candidates.find((dir) => existsSync(join(dir, "initdb")) && existsSync(join(dir, "pg_ctl")));
  if (!found) {
    console.error("PostgreSQL is not installed (Debian: apt-get install -y postgresql).");
    process.exit(2);
  }
  return found;
}

/** The uid and gid the cluster runs as: ours, or the postgres user's when we are root. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  const id = (flag) => spawnSync("id", [flag, "postgres"], { encoding: "utf8" });
  const uid = id("-u");
  const gid = id("-g");
  if (uid.status !== 0 || gid.status !== 0) {
    console.error("Running as root needs the postgres user (Debian's postgresql package creates it).");
    process.exit(2);
  }
  return { name: "postgres", uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

const separator = process.argv.indexOf("--");
const command = separator >= 0 ? process.argv.slice(separator + 1) : [];
if (command.length === 0) {
  console.error("usage: node scripts/pg-test.mjs -- <command> [args...]");
  process.exit(2);
}

const bin = binDir();
const user = clusterUser();
const dir = mkdtempSync(join(tmpdir(), "velloq-pg-"));
const data = join(dir, "data");
const sockets = join(dir, "run");
if (user) {
  chownSync(dir, user.uid, user.gid);
  chmodSync(dir, 0o700);
}
/** Runs one of PostgreSQL's programs, as the cluster's user. */
const pgRun = (program, args, options = {}) => {
  const exe = join(bin, program);
  const [file, argv] = user ? ["runuser", ["-u", user.name, "--", exe, ...args]] : [exe, args];
  return spawnSync(file, argv, { encoding: "utf8", ...options });
};
const must = (result, what) => {
  if (result.status !== 0) {
    console.error(`${what} failed:\n${result.stdout ?? ""}${result.stderr ?? ""}`);
    throw new Error(what);
  }
};

const port = await freePort();
let started = false;
const stop = () => {
  if (started) pgRun("pg_ctl", ["stop", "-D", data, "-m", "immediate", "-s"]);
  started = false;
  rmSync(dir, { recursive: true, force: true });
};
let exitCode = 1;
try {
  must(
    pgRun("initdb", ["-D", data, "-U", "velloq", "--auth=trust", "-E", "UTF8", "--locale=C", "-N"]),
    "initdb",
  );
  mkdirSync(sockets);
  if (user) chownSync(sockets, user.uid, user.gid);
  // A cluster for tests: nothing needs to survive a crash, and every test server keeps a few connections.
  const settings = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${sockets}`,
    "-c max_connections=500",
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c deadlock_timeout=100ms",
  ].join(" ");
  must(
    pgRun("pg_ctl", ["start", "-D", data, "-w", "-s", "-l", join(dir, "log"), "-o", settings]),
    "pg_ctl start",
  );
  started = true;
  const url = `postgres://velloq@127.0.0.1:${port}/postgres`;
  console.log(`PostgreSQL ready on port ${port}`);
  exitCode = await new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      stdio: "inherit",
      env: { ...process.env, VELLOQ_DATABASE_URL: url },
    });
    const forward = (signal) => child.kill(signal);
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on("error", (err) => {
      console.error(err.message);
      resolve(1);
    });
  });
} catch {
  exitCode = 1;
} finally {
  stop();
}
process.exit(exitCode);
