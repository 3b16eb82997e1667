// Installs what is missing, builds the app and starts the server that serves it.
import { spawn, spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensure-deps.mjs";
import { serverProcessEnv } from "./server-env.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Comes first, since tsx below is run straight from node_modules.
ensureDeps();
const build = spawnSync("npm", ["run", "-s", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
// A build ended by a signal has a null status, which becomes 1 here.
if (build.status !== 0) process.exit(build.status || 1);
const server = spawn(join(root, "node_modules", ".bin", "tsx"), ["server/src/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...serverProcessEnv, ...process.env },
});
// Listening turns off Node's default exit on these signals, so this process waits for the server
// to end.
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
