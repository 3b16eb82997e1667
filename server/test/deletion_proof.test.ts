/*
 * Checks that an account signed in through WeChat or Google can be deleted with a fresh login
 * proof of the same identity. A sandbox provider issues codes and tokens for any identity named,
 * one is spent on signing in, and another goes with the delete request. Asking for the user's info
 * with the first session token then shows whether the account survived.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const sandbox = async (url: string, payload: unknown) =>
  (await s.app.inject({ method: "POST", url, payload: payload as Record<string, unknown> })).json().data;
/**
 * Asks for a new code on each call, because a code works for one use; proofs are therefore never
 * shared with the login.
 */
const wechatCode = async (openid: string) =>
  (await sandbox("/sandbox/wechat/auth", { openid })).code as string;
const googleToken = async (email: string) =>
  (await sandbox("/sandbox/google/token", { email })).idToken as string;

/** Signs in by the channel and answers the session token. */
async function signIn(channel: "wechat" | "google", who: string): Promise<string> {
  const r =
    channel === "wechat"
      ? await s.call("POST", "/login/wechat", { payload: { code: await wechatCode(who) } })
      : await s.call("POST", "/login/google", { payload: { accessToken: await googleToken(who) } });
  return r.data.sessionToken as string;
}

const proofOf = async (channel: "wechat" | "google", who: string) =>
  channel === "wechat" ? { wechatCode: await wechatCode(who) } : { googleToken: await googleToken(who) };

describe("deleting an account without a phone by a fresh login proof", () => {
  // A proof of another identity in the same channel is genuine but does not match the account,
  // hence 1112.
  it.each([
    ["wechat", "o-alice", "o-alice", 0],
    ["wechat", "o-alice", "o-mallory", 1112],
    ["google", "alice@example.com", "alice@example.com", 0],
    ["google", "alice@example.com", "mallory@example.com", 1112],
  ] as const)("%s account %s proven as %s answers %i", async (channel, who, prover, code) => {
    const token = await signIn(channel, who);
    const r = await s.call("DELETE", "/v1/users", { token, payload: await proofOf(channel, prover) });
    expect(r.code).toBe(code);
    // After a deletion the old token gets 1001; after a refusal it must still work.
    expect((await s.call("GET", "/v1/users/info", { token })).code).toBe(code === 0 ? 1001 : 0);
  });

  it("refuses no proof, a proof of the other channel, and a WeChat code used before", async () => {
    const token = await signIn("wechat", "o-bob");
    expect((await s.call("DELETE", "/v1/users", { token })).code).toBe(1100);
    const google = await s.call("DELETE", "/v1/users", {
      token,
      payload: await proofOf("google", "bob@x.io"),
    });
    expect(google.code).toBe(1112);
    // The code is for the right person, so its earlier use in a login is the sole reason for 1109.
    const used = await wechatCode("o-bob");
    await s.call("POST", "/login/wechat", { payload: { code: used } });
    expect((await s.call("DELETE", "/v1/users", { token, payload: { wechatCode: used } })).code).toBe(1109);
    expect((await s.call("GET", "/v1/users/info", { token })).code).toBe(0);
  });
});
