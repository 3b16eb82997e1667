/*
 * Checks the stage pictures that show a render forming, the wait limit at submission and the
 * defaults of the render settings. The painter leaves numbered stages beside a picture, and a
 * record lists their signed addresses under the same rule as the picture itself: covered stages
 * for a non-member, sharp ones for a member. Tests start servers through server(), which registers
 * them for closing after the test, because they need different widths, thread counts and limits.
 */
import { availableParallelism } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import { pngSize, startServer, type TestServer } from "./helpers";

const servers: TestServer[] = [];
// splice(0) empties the list while handing over its servers, so none is closed a second time after
// the next test.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});
/**
 * The width of 360 is only a default: the caller's config is spread after it and wins, as with 720
 * in the wait test.
 */
async function server(config: Parameters<typeof startServer>[0] = {}) {
  const s = await startServer({ renderWidth: 360, ...config });
  servers.push(s);
  return s;
}
const DAY = 86_400_000;
const address = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

describe("stage pictures of a render", () => {
  it("point the record to the stages painted, and give a covered render's non-member the covered copy's", async () => {
    const s = await server();
    const owner = await s.guest();
    const other = await s.guest();
    const submitted = await s.call("POST", "/v1/render", {
      token: owner,
      payload: { tagId: "recommend", topicId: "t003", text: "月下小猫" },
    });
    expect(submitted.data.stages).toEqual(expect.any(Array));
    await s.app.ctx.renders.whenIdle();
    const read = async () =>
      (await s.call("GET", `/v1/render/result?taskId=${submitted.data.taskId}`, { token: owner })).data;
    const record = await read();
    expect(record.isCover).toBe(true);
    const stages = (record.stages as string[]).map(address);
    expect(stages.length).toBeGreaterThanOrEqual(2);
    // The position in the list must equal the number in the file name, since a client plays the
    // stages in that order.
    stages.forEach((url, i) => {
      expect(url).toMatch(
        new RegExp(`^/media/stages/[0-9a-f]{32}-covered-s${i}\\.png\\?u=\\d+&e=\\d+&s=[\\w-]{43}$`),
      );
    });
    const pictures = await Promise.all(stages.map((url) => s.app.inject({ url })));
    for (const answer of pictures) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-type"]).toBe("image/png");
      // The covered copy is a quarter of the standard width; its stages are no wider.
      expect(pngSize(answer.rawPayload)?.width).toBe(90);
    }
    // Comparing the contents as a set shows that no two stages are the same picture under
    // different names.
    expect(new Set(pictures.map((p) => p.rawPayload.toString("base64"))).size).toBe(stages.length);

    // The sharp picture's stages stay closed to a non-member, whatever the signature.
    const name = /stages\/([^.]+)\.png/.exec(stages[0]!)![1]!.replace("-covered", "");
    const ownerSeq = (await s.app.ctx.users.userForToken(owner))!.seq;
    // Signed by the server's own signer for the rightful owner, so the signature is good and the
    // refusal can only come from the missing membership.
    const forged = `/media/stages/${name}.png?${s.app.ctx.signer.query(name, ownerSeq)}`;
    const otherSeq = (await s.app.ctx.users.userForToken(other))!.seq;
    const coveredName = /stages\/([^.]+)\.png/.exec(stages[0]!)![1]!;
    // The other three are a covered stage without its query, one signed for an account that does
    // not own the render, and stage 0's query put on stage 7.
    const refused = [
      forged,
      stages[0]!.split("?")[0]!,
      `/media/stages/${coveredName}.png?${s.app.ctx.signer.query(coveredName, otherSeq)}`,
      stages[0]!.replace(/-s0\.png/, "-s7.png"),
    ];
    for (const url of refused) expect((await s.app.inject({ url })).statusCode, url).toBe(404);

    // A member sees the picture itself forming.
    await s.app.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE seq = ?", [
      s.app.ctx.now() + DAY,
      ownerSeq,
    ]);
    // Only the membership has changed since the first read; the same task now lists stages without
    // the covered mark.
    const member = (await read()).stages.map(address) as string[];
    expect(member[0]).toMatch(/^\/media\/stages\/[0-9a-f]{32}-s0\.png\?/);
    const sharp = await s.app.inject({ url: member[0]! });
    expect(sharp.statusCode).toBe(200);
    // The sharp stage is 240 wide, two thirds of the standard 360, where the covered one was 90.
    expect(pngSize(sharp.rawPayload)?.width).toBe(240);
    // A member's read can set off the high-resolution paint, so the queue is drained before the
    // server closes.
    await s.app.ctx.renders.whenIdle();
  });

  it("leave the works list lean and go with their render", async () => {
    const s = await server();
    const token = await s.guest();
    const r = await s.call("POST", "/v1/render", {
      token,
      payload: { tagId: "recommend", topicId: "t001", text: "山高水长" },
    });
    await s.app.ctx.renders.whenIdle();
    const record = (await s.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token })).data;
    expect(record.stages.length).toBeGreaterThanOrEqual(2);
    const works = (await s.call("GET", "/v1/works?size=10", { token })).data.list;
    // Stage addresses come with the single result only; the list leaves them out.
    expect(works[0].stages).toBeUndefined();
    // The colour comes with the first completed answer, measured by the painter.
    expect(record.dominantColor).toMatch(/^#[0-9a-f]{6}$/);
    // The address was valid when it was handed out, and deleting the user's renders must close it
    // before it expires.
    await s.app.ctx.renders.deleteAllOf((await s.app.ctx.users.userForToken(token))!.seq);
    expect((await s.app.inject({ url: address(record.stages[0]) })).statusCode).toBe(404);
  });
});

describe("the wait at submission", () => {
  it("refuses a render that would wait past the limit, with the wait, and keeps the members' lane open", async () => {
    // Full-size paints on one thread: a few queued renders are seconds of wait.
    const s = await server({ renderWidth: 720, renderWorkers: 1, renderWaitLimitMs: 1000 });
    const submit = (token: string, text: string) =>
      s.call("POST", "/v1/render", { token, payload: { tagId: "ink", topicId: "t002", text } });
    let refusal: Awaited<ReturnType<typeof submit>> | undefined;
    // Every submission comes from a new guest, because a single user would be stopped by the limit
    // on renders in progress before the queue grew long. Accepted renders may answer up to 100 ms
    // above the limit of 1000. Thirty tries bound the loop; if none is refused, the check after it
    // fails.
    for (let i = 0; i < 30 && !refusal; i++) {
      const answer = await submit(await s.guest(), `排队${i}`);
      if (answer.code !== 0) refusal = answer;
      else expect(answer.data.delay).toBeLessThanOrEqual(1000 + 100);
    }
    expect(refusal).toMatchObject({ code: 1207, message: "现在作画的人太多，请稍后再试" });
    // The refusal carries the wait that caused it, so a client can tell how long the queue is.
    expect(refusal!.data.waitMs).toBeGreaterThan(1000);
    // A member goes before the waiting non-members: the wait is short, the render is taken.
    const member = await s.guest();
    await s.app.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE seq = ?", [
      s.app.ctx.now() + DAY,
      (await s.app.ctx.users.userForToken(member))!.seq,
    ]);
    // Sent while the queue that caused the refusal is still waiting, so acceptance depends on the
    // member going ahead of it.
    const taken = await submit(member, "会员");
    expect(taken.code).toBe(0);
    expect(taken.data.delay).toBeLessThan(refusal!.data.waitMs);
    // The queue is not drained: closing the server drops the paints still waiting, and draining seconds of
    // full-size paints on one thread is what made this test slow on a busy machine.
  });
});

describe("render settings", () => {
  it("complete a render when it is painted, on a thread for every core but the server's own", () => {
    // An empty environment gives the defaults, whatever is set on the machine running the tests.
    const config = loadConfig({});
    expect(config.renderMs).toBe(0);
    // One core is left to the server, so 8 cores give 7 threads; on a single core the maximum
    // keeps it at 1 and not 0.
    expect(config.renderWorkers).toBe(Math.max(1, availableParallelism() - 1));
    // Environment values are strings and have to come out as numbers.
    const set = loadConfig({
      VELLOQ_RENDER_MS: "4000",
      VELLOQ_RENDER_WORKERS: "3",
      VELLOQ_RENDER_WAIT_LIMIT_MS: "5000",
    });
    expect([set.renderMs, set.renderWorkers, set.renderWaitLimitMs]).toEqual([4000, 3, 5000]);
  });
});
