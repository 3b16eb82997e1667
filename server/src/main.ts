import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";

const host = process.env.HOST ?? "127.0.0.1";
const port = Number(process.env.PORT ?? 8080);
const app = Fastify({ logger: true });
await app.register(fastifyStatic, {
  root: process.env.VELLOQ_APP_DIST ?? join(import.meta.dirname, "..", "..", "app", "dist"),
});
await app.listen({ host, port });
console.log(`Velloq is running at http://${host}:${port}/`);
