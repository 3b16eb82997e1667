/*
 * Checks who may open which copy of a finished picture: the covered copy, the full one or the
 * high-resolution one. Reading a record yields a signed address that depends on the reader's
 * membership at that moment, and fetching it checks the signature, the expiry and the right to
 * that copy again. The tests therefore move the server's clock or change the membership between a
 * read and a fetch. The shared server s is started anew for every test, and the render helper
 * returns only once the painter is idle.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pngSize, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const DAY = 86_400_000;
/**
 * Asserts acceptance and waits for the painter, so the task id it returns belongs to a finished
 * render.
 */
const render = async (token: string, topicId: string, text: string, tagId = "recommend") => {
  const r = await s.call("POST", "/v1/render", { token, payload: { tagId, topicId, text } });
  expect(r.code).toBe(0);
  await s.app.ctx.renders.whenIdle();
  return r.data.taskId as string;
};
/**
 * Reading is more than a lookup: the address in the record is made for this user's present
 * membership, so tests read again after each change.
 */
const read = async (token: string, taskId: string) =>
  (await s.call("GET", `/v1/render/result?taskId=${taskId}`, { token })).data;
/**
 * Drops the host but keeps the query with u, e and s, without which the picture is refused.
 */
const address = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};
const fetchPicture = (url: string) => s.app.inject({ url });
/**
 * Sets the expiry directly in the database, in milliseconds on the server's clock; a running
 * membership needs a value later than s.clock.now.
 */
async function setMembership(token: string, expiresAt: number) {
  const user = (await s.app.ctx.users.userForToken(token))!;
  await s.app.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE seq = ?", [expiresAt, user.seq]);
}
const seqOf = async (token: string) => (await s.app.ctx.users.userForToken(token))!.seq;
/** The same address with one part of it replaced. */
const altered = (url: string, from: RegExp, to: string) => url.replace(from, to);

describe("pictures of a covered render", () => {
  it("give a non-member the covered copy only, by no address, guess or other account", async () => {
    const owner = await s.guest();
    const other = await s.guest();
    // t003 is free to render, but its results are for members.
    const taskId = await render(owner, "t003", "锁住的画");
    const record = await read(owner, taskId);
    expect(record).toMatchObject({ isCover: true, taskStatus: "completed" });
    const covered = address(record.imageUrl);
    // The address names the user (u), the expiry in seconds (e) and the signature (s); the
    // tampered addresses below change these one at a time.
    expect(covered).toMatch(/^\/media\/renders\/[0-9a-f]{32}-covered\.png\?u=\d+&e=\d+&s=[\w-]{43}$/);
    const answer = await fetchPicture(covered);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toMatch(/^private, max-age=\d+$/);
    // Small (a quarter of the 48-wide standard picture in tests) and the record says so.
    expect(pngSize(answer.rawPayload)).toEqual({ width: record.width, height: record.height });
    // A quarter of 48 is 12.
    expect(record.width).toBe(12);

    // Only the file name changes here and the valid query stays, so a signature made for one copy
    // must not open another.
    const full = altered(covered, /-covered\.png/, ".png");
    const highRes = altered(covered, /-covered\.png/, "-hd.png");
    const refused: [string, string][] = [
      ["the full picture with the covered copy's signature", full],
      ["the high-resolution picture with the covered copy's signature", highRes],
      ["the full picture without a signature", full.split("?")[0]!],
      ["the covered copy without a signature", covered.split("?")[0]!],
      ["the covered copy signed for another account", altered(covered, /u=\d+/, `u=${await seqOf(other)}`)],
      ["the covered copy with a later expiry", altered(covered, /e=(\d+)/, "e=99999999999")],
      ["the covered copy with a forged signature", altered(covered, /s=[\w-]+/, `s=${"A".repeat(43)}`)],
    ];
    // A refusal is a 404 marked no-store, so no cache keeps answering it once the address becomes
    // valid. The name is part of the comparison so that a failure shows which case broke.
    for (const [name, url] of refused) {
      const r = await fetchPicture(url);
      expect([name, r.statusCode, r.headers["cache-control"]]).toEqual([name, 404, "no-store"]);
    }
    // Another account cannot even read the record.
    expect((await s.call("GET", `/v1/render/result?taskId=${taskId}`, { token: other })).code).toBe(1205);
  });

  it("opens the full picture to its owner while a member, in high resolution, and closes it again", async () => {
    const owner = await s.guest();
    const taskId = await render(owner, "t003", "会员的画");
    // Read before the membership starts, this is the covered copy; its height is the base for the
    // sizes below.
    const asGuest = await read(owner, taskId);

    await setMembership(owner, s.clock.now + DAY);
    const first = await read(owner, taskId);
    // The standard picture at once, and the high-resolution one is on its way.
    expect(first.imageUrl).toMatch(/\/media\/renders\/[0-9a-f]{32}\.png\?/);
    // The covered copy is a quarter of the size in both directions, so the full height is four
    // times the one read as a guest.
    expect([first.width, first.height]).toEqual([48, asGuest.height * 4]);
    // The delay appears on a completed render here, because the high-resolution picture is still
    // to come and the client should ask again.
    expect(first.delay).toBeGreaterThan(0);
    expect((await fetchPicture(address(first.imageUrl))).statusCode).toBe(200);
    await s.app.ctx.renders.whenIdle();
    const sharp = await read(owner, taskId);
    expect(sharp.imageUrl).toMatch(/-hd\.png\?/);
    expect(sharp.delay).toBeUndefined();
    const picture = await fetchPicture(address(sharp.imageUrl));
    expect(picture.headers["cache-control"]).toMatch(/^private, /);
    expect(pngSize(picture.rawPayload)).toEqual({ width: 96, height: sharp.height });
    expect(sharp.height).toBe(first.height * 2);
    // Works lists carry the same picture.
    const works = await s.call("GET", "/v1/works?size=20", { token: owner });
    expect(works.data.list[0].imageUrl).toBe(sharp.imageUrl);

    // The membership ends: the addresses handed out while a member stop working, the covered copy is back.
    s.clock.advance(DAY);
    for (const url of [first.imageUrl, sharp.imageUrl]) {
      expect((await fetchPicture(address(url))).statusCode).toBe(404);
    }
    // The clock now stands exactly at the expiry set above, and that instant already counts as
    // ended.
    const after = await read(owner, taskId);
    expect(after.imageUrl).toMatch(/-covered\.png\?/);
    expect((await fetchPicture(address(after.imageUrl))).statusCode).toBe(200);
  });

  it("keeps a member's render of a members-only template from anyone signed out or unsigned", async () => {
    const owner = await s.guest();
    await setMembership(owner, s.clock.now + DAY);
    const record = await read(owner, await render(owner, "t005", "会员模板"));
    // The cover mark belongs to the template, not the reader: it stays true even though this
    // member gets a picture that opens.
    expect(record.isCover).toBe(true);
    const url = address(record.imageUrl);
    expect((await fetchPicture(url)).statusCode).toBe(200);
    expect((await fetchPicture(url.split("?")[0]!)).statusCode).toBe(404);
  });
});

describe("picture addresses", () => {
  it("expire, stay the same for reads close together, and are refused after deletion", async () => {
    const owner = await s.guest();
    const taskId = await render(owner, "t001", "过期");
    const first = await read(owner, taskId);
    expect(first.isCover).toBe(false);
    // Equal addresses let a client's cache reuse the picture between reads.
    expect((await read(owner, taskId)).imageUrl).toBe(first.imageUrl);
    // The address holds seconds while the clock counts milliseconds.
    const expiry = Number(/e=(\d+)/.exec(first.imageUrl)![1]) * 1000;
    // At least an hour, at most an hour and a quarter.
    expect(expiry - s.clock.now).toBeGreaterThanOrEqual(3_600_000);
    expect(expiry - s.clock.now).toBeLessThanOrEqual(4_500_000);
    // Stops one second before the expiry, where the address must still work.
    s.clock.advance(expiry - s.clock.now - 1000);
    const late = await fetchPicture(address(first.imageUrl));
    expect(late.statusCode).toBe(200);
    // A private cache keeps it no longer than the address lives.
    expect(late.headers["cache-control"]).toBe("private, max-age=1");
    // Lands exactly on the expiry, which is already too late: an address is valid only before that
    // moment.
    s.clock.advance(1000);
    expect((await fetchPicture(address(first.imageUrl))).statusCode).toBe(404);
    const fresh = await read(owner, taskId);
    expect(fresh.imageUrl).not.toBe(first.imageUrl);
    expect((await fetchPicture(address(fresh.imageUrl))).statusCode).toBe(200);
    // The fresh address has not expired, so the refusal that follows comes from the deletion of
    // the account.
    await s.call("DELETE", "/v1/users", { token: owner, payload: {} });
    expect((await fetchPicture(address(fresh.imageUrl))).statusCode).toBe(404);
  });
});

describe("members' renders", () => {
  it("are painted at twice the linear size of a non-member's", async () => {
    const member = await s.guest();
    const plain = await s.guest();
    await setMembership(member, s.clock.now + DAY);
    const submitted = await s.call("POST", "/v1/render", {
      token: member,
      payload: { tagId: "recommend", topicId: "t001", text: "高清" },
    });
    await s.app.ctx.renders.whenIdle();
    const done = await read(member, submitted.data.taskId);
    const mine = pngSize((await fetchPicture(address(done.imageUrl))).rawPayload);
    // The non-member renders the same words on the same topic, which leaves membership as the
    // difference between the two sizes.
    const theirs = await read(plain, await render(plain, "t001", "高清"));
    expect(mine).toEqual({ width: 96, height: theirs.height * 2 });
    // The record has to state the size of the picture it points at, not the standard size.
    expect([done.width, done.height]).toEqual([96, theirs.height * 2]);
    expect([theirs.width, theirs.imageUrl.includes("-hd")]).toEqual([48, false]);
  });
});
