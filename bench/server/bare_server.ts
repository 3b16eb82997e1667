// The bench's floor: a bare node:http route answering the bytes of BENCH_BODY_FILE, in its own process.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { answerParent } from "./child_server";

const body = readFileSync(process.env.BENCH_BODY_FILE!);
const server = createServer((_req, res) => {
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": body.length });
  res.end(body);
});
server.listen(0, "127.0.0.1", () => {
  process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
});
answerParent({
  stop: () => {
    server.close();
    server.closeAllConnections();
    setImmediate(() => process.exit(0));
    return {};
  },
});
