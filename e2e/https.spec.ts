/*
 * Starts the real server as a child process with a certificate made for the run, then takes one
 * browser through a single long test against it. The child prints its origin; the test loads home
 * from there, checks the protocol of what was fetched, waits for the service worker, goes offline
 * and reloads. Stopping the server comes last, while the browser is still open, and its exit code
 * is the final check.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, expect, test } from "@playwright/test";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { makeLocalCertificate } from "../server/test/local_certificate";
import { clickSettled } from "./support/motion";

const repoRoot = join(import.meta.dirname, "..");

test.use({ serviceWorkers: "allow" });

/** `npm start`'s server with a certificate, on ports the system picks; answers its origin once it listens. */
function startSecureServer(
  dir: string,
  cert: string,
  key: string,
): { child: ChildProcess; origin: Promise<string> } {
  // The inherited environment is spread first so the settings below it win. Stdout is piped
  // because the origin is read from it, while stderr goes straight to the test's own output.
  const child = spawn("node_modules/.bin/tsx", ["server/src/main.ts"], {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      VELLOQ_MODE: "development",
      VELLOQ_DB: join(dir, "velloq.db"),
      VELLOQ_MEDIA_DIR: join(dir, "media"),
      VELLOQ_WARM_CATALOGUE: "0",
      VELLOQ_TLS_CERT: cert,
      VELLOQ_TLS_KEY: key,
    },
  });
  const origin = new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const m = /running at (https:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]!);
    });
    // Once the origin has resolved, a later exit changes nothing here, because a promise settles
    // only once.
    child.once("exit", (code) => reject(new Error(`server ended (${code}) before listening`)));
  });
  return { child, origin };
}

test("over HTTPS a fresh profile gets home over HTTP/2 and its offline shell, and the server stops at once", async () => {
  test.setTimeout(60_000);
  const dir = mkdtempSync(join(tmpdir(), "velloq-e2e-https-"));
  const certificate = await makeLocalCertificate(dir);
  const server = startSecureServer(dir, certificate.certPath, certificate.keyPath);
  // Attached before the browser launch is awaited, so an early exit is not missed. A process ended
  // by a signal gives null, which fails the check for 0.
  const exited = new Promise<number | null>((resolve) => server.child.once("exit", resolve));
  // Trusted by its key, as a real certificate is: with a certificate error the page would get no worker.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? "/usr/bin/chromium",
    chromiumSandbox: process.getuid?.() !== 0,
    args: ["--disable-gpu", `--ignore-certificate-errors-spki-list=${certificate.spki}`],
  });
  try {
    const origin = await server.origin;
    const context = await browser.newContext({
      ...devices["Pixel 5"],
      viewport: { width: 375, height: 812 },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${origin}/`);
    await clickSettled(page.getByRole("button", { name: "同意并继续", exact: true }));
    const tiles = page.locator("[data-tag=recommend] .home-tile img");
    await expect(tiles.first()).toBeVisible({ timeout: 20_000 });
    const protocols = await page.evaluate(() =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
        (e) => (e as PerformanceResourceTiming).nextHopProtocol,
      ),
    );
    // The set folds equal entries together, so one resource over http/1.1 would give two members
    // and fail.
    expect(new Set(protocols)).toEqual(new Set(["h2"]));
    // The ready promise can resolve while the worker is still activating, hence the extra look at
    // its state before the network goes away.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === "activated";
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);

    // The browser still holds its HTTP/2 session: a stop must close it rather than wait for it. The
    // server's own guard ends a stop that hangs with code 1.
    server.child.kill("SIGTERM");
    expect(await exited).toBe(0);
  } finally {
    await browser.close();
    // Has no effect after a normal stop; it ends the server when an earlier step threw, before its
    // directory is removed.
    server.child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  }
});
