import { build } from "./app";
import { schemeOf } from "./config";
import { buildPagesServer } from "./pages_server";

// A running server paints the catalogue ahead of the first visits unless VELLOQ_WARM_CATALOGUE=0.
const app = await build({ config: { warmCatalogue: process.env.VELLOQ_WARM_CATALOGUE !== "0" } }).catch(
  (error: unknown) => {
    // A setting the server refuses: say which, without a stack trace in the way.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
const { config } = app.ctx;
// A painter takes paints from the shared queue and listens for nothing.
const pages = config.role === "painter" ? null : await buildPagesServer(config);
if (pages) {
  const { host } = config;
  await pages.listen({ host, port: config.pagesPort });
  await app.listen({ host, port: config.port });
  // Port 0 asks the system for a free port; the addresses handed out carry the one it gave.
  const boundPort = (server: typeof app.server, fallback: number) => {
    const bound = server.address();
    return typeof bound === "object" && bound ? bound.port : fallback;
  };
  config.pagesPort = boundPort(pages.server, config.pagesPort);
  console.log(
    `Velloq is running at ${schemeOf(config)}://${host}:${boundPort(app.server, config.port)}/ (in-app pages at port ${config.pagesPort})`,
  );
} else {
  await app.ready();
  console.log(`Velloq painter is taking paints from the shared queue (${config.renderWorkers} at once)`);
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: closing`);
    // Stop taking requests, let those in flight finish, then close the painters and the database.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    Promise.all([pages?.close(), app.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
