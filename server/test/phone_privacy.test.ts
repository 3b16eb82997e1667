/*
 * Checks that a deleted account's phone number is gone from the whole database, and that codes
 * stored under a plain number are converted when an older database file is opened. Both tests turn
 * the tables into text with everyTable and search it for the number. Each starts a server with its
 * own options and leaves it in s, which is closed after the test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { migrations } from "../src/db/migrations";
import { sha256 } from "../src/services/crypto";
import { onPostgres } from "./database";
import { startServer, type TestServer } from "./helpers";

const PHONE = "13912345678";

/** Every row of every table, as text, for a search that no column can escape. */
async function everyTable(s: TestServer): Promise<Record<string, string>> {
  const { db } = s.app.ctx;
  // The names come from the database's own catalogue, so a table added by a later migration is
  // searched without a change here.
  const tables = await db.all<{ name: string }>(
    db.dialect === "postgres"
      ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()"
      : "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  // A table name cannot be bound as a parameter, so it is quoted, with any quote inside it
  // doubled.
  const contents = await Promise.all(
    tables.map(async ({ name }) => [
      name,
      JSON.stringify(await db.all(`SELECT * FROM "${name.replaceAll('"', '""')}"`)),
    ]),
  );
  return Object.fromEntries(contents);
}

/**
 * Gives the latest code whatever its type. The login code therefore has to be read before the
 * cancel code is sent.
 */
const lastCode = async (s: TestServer) =>
  (await s.app.inject({ url: `/sandbox/sms/last?phone=${PHONE}` })).json().data.code as string;

let s: TestServer;
afterEach(() => s.close());

describe("a deleted phone account", () => {
  it("leaves its number in no table, and the send limits still count its codes", async () => {
    s = await startServer();
    // A carrier login and an SMS login of the same number, then a deletion confirmed by a cancel code.
    const carrier = await s.app.inject({
      method: "POST",
      url: "/sandbox/carrier/token",
      payload: { phone: PHONE },
    });
    await s.call("POST", "/v1/passport/shanyan", {
      payload: { token: carrier.json().data.token, activateTime: 1 },
    });
    // This second token is never used, so the number is still in one_time_tokens when the account
    // is deleted.
    await s.app.inject({ method: "POST", url: "/sandbox/carrier/token", payload: { phone: PHONE } });
    await s.call("POST", "/v1/users/phone/verify-code", { payload: { phone: PHONE, type: "login" } });
    const login = await s.call("POST", "/v1/passport/phone", {
      payload: { phone: PHONE, code: await lastCode(s), activateTime: "" },
    });
    const token = login.data.sessionToken as string;
    // Moves past the limit of one send a minute; otherwise the cancel code would be refused and
    // the deletion would have no code to confirm it.
    s.clock.advance(61_000);
    await s.call("POST", "/v1/users/phone/verify-code", { token, payload: { phone: PHONE, type: "cancel" } });
    const before = await everyTable(s);
    // Shows that the search does find the number while it is there. Without this, finding nothing
    // after the deletion would prove little.
    expect(
      Object.entries(before)
        .filter(([, rows]) => rows.includes(PHONE))
        .map(([t]) => t),
    ).toEqual(expect.arrayContaining(["users", "sms_outbox", "one_time_tokens"]));
    const code = await lastCode(s);
    expect((await s.call("DELETE", "/v1/users", { token, payload: { phone: PHONE, code } })).code).toBe(0);

    const after = await everyTable(s);
    // Guards against a dump that came out empty and would pass the search for that reason.
    expect(Object.keys(after).length).toBeGreaterThan(10);
    // 912345678 is the number without its leading 13, so a copy that lost its first digits is
    // found too.
    const holding = Object.entries(after).filter(
      ([, rows]) => rows.includes(PHONE) || rows.includes("912345678"),
    );
    expect(holding.map(([t]) => t)).toEqual([]);
    // Neither the plain digest of the number is kept.
    expect(Object.values(after).join("")).not.toContain(sha256(PHONE));
    // The codes sent stay counted under the number's key: a new send is still too soon.
    expect(after.sms_codes).toContain(s.app.ctx.sms.phoneKey(PHONE));
    const again = await s.call("POST", "/v1/users/phone/verify-code", {
      payload: { phone: PHONE, type: "login" },
    });
    expect(again.code).toBe(1107);
  });

  // Old files are the embedded database's; PostgreSQL's schema starts with the keys.
  it.skipIf(onPostgres)("keys codes stored before the keys came, and they still check", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velloq-phone-keys-"));
    const dbPath = join(dir, "old.db");
    const old = new Database(dbPath);
    // Builds the file as it stood after three migrations. user_version must agree with that count,
    // as it tells the server which migrations are already done.
    for (const m of migrations.slice(0, 3)) old.exec(m);
    old.pragma("user_version = 3");
    // Months count from zero, so 11 is December. The moment has to lie close to the server's test
    // clock, or the code would have expired when it is checked.
    const now = Date.UTC(2026, 11, 1, 8, 0, 0);
    // The digest covers number, type and code joined by bars. The login below must still match it
    // although the row no longer holds the plain number.
    old
      .prepare(
        "INSERT INTO sms_codes (phone, type, code_hash, ip, sent_at, expires_at) VALUES (?, 'login', ?, '127.0.0.1', ?, ?)",
      )
      .run(PHONE, sha256(`${PHONE}|login|246810`), now - 1000, now + 600_000);
    // Closed before the server opens the same file.
    old.close();
    try {
      s = await startServer({ dbPath });
      expect((await everyTable(s)).sms_codes).not.toContain(PHONE);
      // 1102 says that a code was found and did not match; 1103 would mean the converted row is
      // not found under its key.
      const wrong = await s.call("POST", "/v1/passport/phone", { payload: { phone: PHONE, code: "135790" } });
      expect(wrong.code).toBe(1102);
      const right = await s.call("POST", "/v1/passport/phone", { payload: { phone: PHONE, code: "246810" } });
      expect(right.code).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
