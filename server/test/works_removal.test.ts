/*
 * Drives DELETE /v1/works through a running server and checks the outcome from three sides: the
 * code in the answer, the owner's list of works and the picture files on disk. Submitting a render
 * only queues it, so the tests wait on renders.whenIdle() before they look at finished pictures or
 * files. The server in `s` is replaced before each test and closed after it, and the helpers read
 * it at call time.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const DAY = 86_400_000;
const address = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};
/**
 * Resolves once the task is accepted, not once it is painted. The check on the code makes a
 * refused submission fail here rather than later as a missing work.
 */
const submit = async (token: string, topicId: string, text: string) => {
  const r = await s.call("POST", "/v1/render", { token, payload: { tagId: "recommend", topicId, text } });
  expect(r.code).toBe(0);
  return r.data.taskId as string;
};
const read = async (token: string, taskId: string) =>
  s.call("GET", `/v1/render/result?taskId=${taskId}`, { token });
/**
 * Leaving out the token sends the request without a session, which the "no session" case depends
 * on.
 */
const remove = (taskId: string, token?: string) =>
  s.call("DELETE", `/v1/works/${encodeURIComponent(taskId)}`, token === undefined ? {} : { token });
const works = async (token: string) => (await s.call("GET", "/v1/works?size=50", { token })).data.list;
/** Files kept under the render's key: its pictures, their copies and its stages. */
const filesOf = (imageKey: string) =>
  readdirSync(join(s.app.ctx.config.mediaDir, "renders")).filter((name) => name.startsWith(imageKey));
/**
 * Takes the 32 hex digits after a slash and so drops suffixes such as "-hd". An address without
 * them throws, as `!` has no effect at run time.
 */
const keyOf = (url: string) => /\/([0-9a-f]{32})/.exec(url)![1]!;

describe("removing a work", () => {
  it("removes the render and every copy of its pictures for its owner only", async () => {
    const owner = await s.guest();
    const other = await s.guest();
    const user = (await s.app.ctx.users.userForToken(owner))!;
    // The expiry is counted from the server's own clock, which the test also compares createdAt
    // with.
    await s.app.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE seq = ?", [
      s.clock.now + DAY,
      user.seq,
    ]);
    // t003's results are covered for non-members: it has a covered copy besides the full pictures.
    const taskId = await submit(owner, "t003", "山高水长");
    await s.app.ctx.renders.whenIdle();
    await read(owner, taskId); // starts the high-resolution picture
    // The read above queued more painting, so a second wait is needed before the record can be
    // expected to show the "-hd" address.
    await s.app.ctx.renders.whenIdle();
    const record = (await read(owner, taskId)).data;
    expect(record.imageUrl).toMatch(/-hd\.png\?/);
    expect(record.createdAt).toBe(s.clock.now);
    const key = keyOf(record.imageUrl);
    const signed = (name: string) => `/media/renders/${name}.png?${s.app.ctx.signer.query(name, user.seq)}`;
    const urls = [
      address(record.imageUrl),
      signed(key),
      signed(`${key}-covered`),
      ...record.stages.map(address),
    ];
    // With no stages, the 404 checks below would pass without covering a single stage picture.
    expect(record.stages.length).toBeGreaterThan(0);
    // Copies in other formats and widths are made on request and kept beside the picture.
    for (const [url, accept] of [
      [urls[0]!, "image/avif,image/webp"],
      [`${urls[1]}&w=240`, "image/webp"],
    ] as const) {
      expect((await s.app.inject({ url, headers: { accept } })).statusCode).toBe(200);
    }
    // Listed only after the requests above, so that the converted copies are part of what must
    // survive the refusals and then vanish.
    const kept = filesOf(key);
    expect(kept.some((f) => f.includes("-covered"))).toBe(true);
    expect(kept.some((f) => f.endsWith(".webp"))).toBe(true);

    // These removals run one after another while the work still exists. Someone else's task gets
    // the same 1205 as an unknown one, so the answer doesn't reveal that it exists.
    const refusals: [string, { code: number }][] = [
      ["no session", await remove(taskId)],
      ["another account", await remove(taskId, other)],
      ["an unknown task", await remove("no-such-task", owner)],
    ];
    expect(refusals.map(([name, r]) => [name, r.code])).toEqual([
      ["no session", 1000],
      ["another account", 1205],
      ["an unknown task", 1205],
    ]);
    expect(filesOf(key)).toEqual(kept);
    expect((await read(owner, taskId)).code).toBe(0);

    expect((await remove(taskId, owner)).code).toBe(0);
    expect(filesOf(key)).toEqual([]);
    for (const url of urls) {
      const answer = await s.app.inject({ url });
      // The address is compared along with the status so that a failure shows which picture was
      // still served.
      expect([url, answer.statusCode]).toEqual([url, 404]);
    }
    expect((await read(owner, taskId)).code).toBe(1205);
    expect(await works(owner)).toEqual([]);
    expect((await remove(taskId, owner)).code).toBe(1205);
  });

  it("answers ids that are malformed, altered or hostile with an envelope, and removes nothing", async () => {
    const owner = await s.guest();
    const taskId = await submit(owner, "t001", "孤舟");
    await s.app.ctx.renders.whenIdle();
    // Unlike `remove`, this doesn't encode the path, so a broken escape reaches the server as
    // written.
    const raw = (path: string) => s.call("DELETE", `/v1/works/${path}`, { token: owner });
    const answers: [string, number][] = [];
    for (const [name, path] of [
      ["too long", "x".repeat(65)],
      ["broken percent-encoding", "%E0%A4%A"],
      ["SQL", encodeURIComponent("' OR 1=1 --")],
      ["a path upwards", "%2e%2e%2f%2e%2e%2fetc%2fpasswd"],
      ["a NUL", "%00"],
      ["an emoji", encodeURIComponent("\u{1F600}")],
      ["the id in capitals", taskId.toUpperCase()],
      ["the id with a blank after it", `${taskId}%20`],
    ] as const) {
      const r = await raw(path);
      expect(r.status, name).toBe(200);
      answers.push([name, r.code]);
    }
    // The 65-character id and the cut-off escape "%A" are refused as malformed with 1100; the
    // other six decode to text that matches no work, hence 1205.
    expect(answers.map(([, code]) => code)).toEqual([1100, 1100, 1205, 1205, 1205, 1205, 1205, 1205]);
    expect((await works(owner)).map((w: { taskId: string }) => w.taskId)).toEqual([taskId]);
    // Two removals at once: one or both succeed, neither fails otherwise, and it is gone.
    const both = (await Promise.all([remove(taskId, owner), remove(taskId, owner)])).map((r) => r.code);
    // [0, 0] and [0, 1205] pass, while [1205, 1205] fails here and any other code fails on the
    // next line.
    expect(both).toContain(0);
    expect(both.every((code) => code === 0 || code === 1205)).toBe(true);
    expect(await works(owner)).toEqual([]);
  });

  it("stops a render still painting from completing into the list, and leaves the others", async () => {
    const token = await s.guest();
    const kept = await submit(token, "t001", "明月松间照");
    await s.app.ctx.renders.whenIdle();
    // Queued behind each other on the one painter: the second waits while the first is painted.
    const first = await submit(token, "t002", "一树繁花");
    const second = await submit(token, "t004", "满天星辰");
    // Read without waiting for idle: the status proves that the second render is unfinished when
    // it is removed.
    const rendering = (await read(token, second)).data;
    expect(rendering.taskStatus).toBe("rendering");
    expect((await remove(first, token)).code).toBe(0);
    expect((await remove(second, token)).code).toBe(0);
    // Gives any painting still under way time to end, so that a late write would show up in the
    // checks below.
    await s.app.ctx.renders.whenIdle();
    expect((await works(token)).map((w: { taskId: string }) => w.taskId)).toEqual([kept]);
    for (const taskId of [first, second]) expect((await read(token, taskId)).code).toBe(1205);
    // Nothing of theirs was written after the removal; the kept render's pictures are still there.
    const files = readdirSync(join(s.app.ctx.config.mediaDir, "renders")).filter((f) =>
      /^[0-9a-f]{32}/.test(f),
    );
    const keptKey = keyOf((await read(token, kept)).data.imageUrl);
    // `every` also holds for an empty list, so the length check after it is what proves that the
    // kept pictures remain.
    expect(files.every((f) => f.startsWith(keptKey))).toBe(true);
    expect(files.length).toBeGreaterThan(0);
  });
});
