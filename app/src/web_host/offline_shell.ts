/**
 * Registers the offline shell's worker (built by vite-plugin-pwa as /sw.js) once the first screen is up.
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
  if (document.readyState === "complete") return register();
  return new Promise((done) =>
    window.addEventListener("load", () => void register().then(done), { once: true }),
  );
}
