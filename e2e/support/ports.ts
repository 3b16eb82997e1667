// The ports of one browser-test run. Runs side by side pick different E2E_PORT values; the in-app pages'
// listener sits a fixed distance above, so it never meets another run's pair.
export const appPort = Number(process.env.E2E_PORT ?? 8091);
export const pagesPort = Number(process.env.E2E_PAGES_PORT ?? appPort + 1000);
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const pagesOrigin = `http://127.0.0.1:${pagesPort}`;
