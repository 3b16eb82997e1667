import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { incompletePageMs } from "../src/routes/topics";
import type { TopicRow } from "../src/services/catalogue";
import { S3Store } from "../src/store/s3_store";
import { startServer, type TestServer } from "./helpers";
import { startS3, type TestS3 } from "./s3_server";

// Two servers in this process stand for two machines: one database file between them, and either one
// media folder or, each with a folder of its own, one bucket.
let s3: TestS3;
let bucket: S3Store;
let shared: string;
const servers: TestServer[] = [];

beforeAll(async () => {
  s3 = await startS3();
  bucket = new S3Store(s3.settings);
});
afterAll(async () => {
  bucket?.close();
  await s3?.close();
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  rmSync(shared, { recursive: true, force: true });
});

async function twoServers(pictures: "one folder" | "one bucket"): Promise<[TestServer, TestServer]> {
  shared = mkdtempSync(join(tmpdir(), "velloq-machines-"));
  const config = {
    dbPath: join(shared, "velloq.db"),
    // Wide enough for a copy narrower than the picture.
    renderWidth: 360,
    ...(pictures === "one folder" ? { mediaDir: join(shared, "media") } : { s3: s3.settings }),
  };
  for (let i = 0; i < 2; i++) {
    const server = await startServer(config);
    // Started (and done with picking up queued renders) before the other takes any.
    await server.app.ready();
    servers.push(server);
  }
  return [servers[0]!, servers[1]!];
}

const path = (url: string) => {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
};

async function listed(s: TestServer) {
  const list = (await s.call("GET", "/v1/topics/tag/neon?pageSize=2")).data.list;
  return list.map((t: { dominantColor?: string; sample: { dominantColor?: string } }) => [
    t.dominantColor,
    t.sample.dominantColor,
  ]);
}

describe("two machines, one bucket", () => {
  it("answers a render painted on one from the other, copies made on either, and deletes every object", async () => {
    const [a, b] = await twoServers("one bucket");
    const token = await a.guest();
    const r = await a.call("POST", "/v1/render", {
      token,
      payload: { tagId: "ink", topicId: "t002", text: "山中小屋" },
    });
    await a.app.ctx.renders.whenIdle();
    const onA = (await a.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token })).data;
    expect(onA.taskStatus).toBe("completed");
    // The other machine answers the same picture at the same address, and the same record, colour included.
    const fromA = await a.app.inject({ url: path(onA.imageUrl) });
    const fromB = await b.app.inject({ url: path(onA.imageUrl) });
    expect([fromA.statusCode, fromB.statusCode]).toEqual([200, 200]);
    expect(fromB.headers["content-type"]).toBe("image/png");
    expect(fromB.rawPayload.equals(fromA.rawPayload)).toBe(true);
    expect(fromB.headers["cache-control"]).toBe(fromA.headers["cache-control"]);
    const onB = (await b.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token })).data;
    expect(onA.dominantColor).toMatch(/^#[0-9a-f]{6}$/);
    expect(onB).toMatchObject({ taskStatus: "completed", dominantColor: onA.dominantColor });

    // A copy is made on the first request, on whichever machine, and kept beside the original.
    const webp = `${path(onA.imageUrl)}&w=240`;
    const copyOnB = await b.app.inject({ url: webp, headers: { accept: "image/webp" } });
    expect(copyOnB.headers["content-type"]).toBe("image/webp");
    expect((await sharp(copyOnB.rawPayload).metadata()).width).toBe(240);
    const imageKey = new URL(onA.imageUrl).pathname.split("/").pop()!.replace(".png", "");
    expect(await bucket.has(`renders/${imageKey}.c1.w240.webp`)).toBe(true);
    const copyOnA = await a.app.inject({ url: webp, headers: { accept: "image/webp" } });
    expect(copyOnA.rawPayload.equals(copyOnB.rawPayload)).toBe(true);
    // A copy lost from the bucket behind the servers' backs is made again by the next request for it, on
    // either machine (each had seen it there).
    for (const s of [a, b]) {
      await bucket.remove([`renders/${imageKey}.c1.w240.webp`]);
      const remade = await s.app.inject({ url: webp, headers: { accept: "image/webp" } });
      expect([remade.statusCode, remade.headers["content-type"]]).toEqual([200, "image/webp"]);
      expect(await bucket.has(`renders/${imageKey}.c1.w240.webp`)).toBe(true);
    }
    // Nothing of it went to either machine's own folder.
    for (const s of [a, b]) expect(existsSync(join(s.app.ctx.config.mediaDir, "renders"))).toBe(false);

    // Deleting the account on one machine empties the bucket of it, and neither answers it any more.
    expect((await b.call("DELETE", "/v1/users", { token, payload: {} })).code).toBe(0);
    expect(await bucket.read(`renders/${imageKey}.png`)).toBeNull();
    expect(await bucket.has(`renders/${imageKey}.c1.w240.webp`)).toBe(false);
    expect((await a.app.inject({ url: path(onA.imageUrl) })).statusCode).toBe(404);
  });

  it("paints a catalogue picture once for both: the other answers it from the bucket", async () => {
    const [a, b] = await twoServers("one bucket");
    const [topic] = (await a.call("GET", "/v1/topics/tag/neon?pageSize=1")).data.list;
    const first = await a.app.inject({ url: path(topic.thumbUrl) });
    expect(first.statusCode).toBe(200);
    // The other machine's painter is closed: what it answers can only come from the bucket.
    await b.app.ctx.pool!.close();
    const second = await b.app.inject({ url: path(topic.thumbUrl) });
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  });
});

describe.each(["one folder", "one bucket"] as const)("two machines, %s", (pictures) => {
  it("gives the colours to the machine that listed the topics before the other painted them", async () => {
    const [a, b] = await twoServers(pictures);
    expect(await listed(b)).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    const page = (await a.call("GET", "/v1/topics/tag/neon?pageSize=2")).data.list;
    const topics = (await Promise.all(
      page.map((t: { id: string }) => a.app.ctx.catalogue.topic(t.id)),
    )) as TopicRow[];
    expect(await a.app.ctx.media.warm(topics)).toBe(6);
    a.clock.advance(incompletePageMs);
    const onA = await listed(a);
    for (const colors of onA) for (const color of colors) expect(color).toMatch(/^#[0-9a-f]{6}$/);
    // The page B built without colours is kept only for a moment; built again, it has them.
    b.clock.advance(incompletePageMs);
    expect(await listed(b)).toEqual(onA);
  });
});

describe("a bucket the server cannot use", () => {
  it.each([
    ["is not there", { bucket: "no-such-bucket" }, /HeadBucket no-such-bucket failed: .*\(404\)/],
    [
      "refuses the keys",
      { accessKeyId: "REFUSED-KEY-OF-THE-TEST", secretAccessKey: "wrong-secret-of-the-test" },
      /HeadBucket velloq-test failed: .*\(403\)/,
    ],
  ])("stops the start when it %s, naming the bucket and never the keys", async (_case, change, cause) => {
    shared = mkdtempSync(join(tmpdir(), "velloq-machines-"));
    const started = startServer({ s3: { ...s3.settings, ...change }, mediaDir: join(shared, "media") });
    const err = (await started.then(
      () => null,
      (e: unknown) => e,
    )) as Error | null;
    expect(err?.message).toMatch(/^refusing to start: picture store: /);
    expect(err?.message).toMatch(cause);
    expect(err?.message).not.toMatch(/REFUSED-KEY|wrong-secret|Signature|authorization/i);
  });
});
