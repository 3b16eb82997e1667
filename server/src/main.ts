import { build } from "./app";

// A running server paints the catalogue ahead of the first visits unless VELLOQ_WARM_CATALOGUE=0.
const app = await build({ config: { warmCatalogue: process.env.VELLOQ_WARM_CATALOGUE !== "0" } });
const { host, port } = app.ctx.config;
await app.listen({ host, port });
// PORT=0 asks the system for a free port; print the one it gave.
const bound = app.server.address();
console.log(`Velloq is running at http://${host}:${typeof bound === "object" && bound ? bound.port : port}/`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: closing`);
    // Stop taking requests, let those in flight finish, then close the painters and the database.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
