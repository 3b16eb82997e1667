import { build } from "./app";

const app = await build();
const { host, port } = app.ctx.config;
await app.listen({ host, port });
console.log(`Velloq is running at http://${host}:${port}/`);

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
