/**
 * Registers the offline shell's worker (built by vite-plugin-pwa as /sw.js) once the first screen is up:
 * after the load event, when the page's own downloads have rested.
 * A new version the worker finds waits, and is taken at the next launch: nothing here asks it to take over
 * an open window, so no flow is ever cut short by an update.
 */
export function registerOfflineShell(
  env: { production: boolean; container?: ServiceWorkerContainer } = {
    production: import.meta.env.PROD,
    container: globalThis.navigator?.serviceWorker,
  },
): Promise<boolean> {
  const container = env.container;
  // The development server has no worker; a browser without workers (or a private window) runs online only.
  if (!env.production || !container) return Promise.resolve(false);
  const register = async (): Promise<boolean> => {
    try {
      const { Workbox } = await import("workbox-window");
      const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
      await wb.register();
      return true;
    } catch {
      // Without the worker the app still runs; it only loses the offline start.
      return false;
    }
  };
  const afterFirstScreen = () => whenDownloadsRest().then(register);
  if (document.readyState === "complete") return afterFirstScreen();
  return new Promise((done) =>
    window.addEventListener("load", () => void afterFirstScreen().then(done), { once: true }),
  );
}

/** The first screen's downloads count as done once none has ended for this long. */
export const downloadsRestMs = 1000;
/** The worker is registered this long after the page's load at the latest. */
export const registerLimitMs = 10_000;
const restPollMs = 250;

/**
 * Resolves once the page's own downloads (its data and pictures, which come after the load event) have
 * rested. The worker's install fetches the whole app; on a slow link it would otherwise share the line
 * with the first screen.
 */
export function whenDownloadsRest(
  timing: Pick<Performance, "now" | "getEntriesByType"> = performance,
): Promise<void> {
  return new Promise((done) => {
    const started = timing.now();
    let seen = timing.getEntriesByType("resource").length;
    let restSince = started;
    const poll = setInterval(() => {
      const now = timing.now();
      const count = timing.getEntriesByType("resource").length;
      if (count !== seen) {
        seen = count;
        restSince = now;
      }
      if (now - restSince >= downloadsRestMs || now - started >= registerLimitMs) {
        clearInterval(poll);
        done();
      }
    }, restPollMs);
  });
}
