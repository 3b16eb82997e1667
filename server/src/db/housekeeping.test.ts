/*
 * Fills a database with rows on both sides of each cut-off, sweeps it once at a fixed `now`, and
 * checks the number dropped from each table and which sessions and tokens are left.
 */
import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../test/database";
import { sweepExpired } from "./housekeeping";

describe("housekeeping", () => {
  it("drops ended sessions, day-old codes, old new-guest turns and spent tokens, and keeps the rest", async () => {
    const { db, close } = await openTestDatabase();
    const now = 10 * 86_400_000;
    await db.run(
      "INSERT INTO users (id, name, source, created_at, updated_at) VALUES ('u', 'u', 'guest', 0, 0)",
    );
    const session = "INSERT INTO sessions (token_hash, user_seq, created_at, expires_at) VALUES (?, 1, 0, ?)";
    // Ending exactly at `now` already counts as ended; one millisecond later is still live.
    await db.run(session, ["ended", now]);
    await db.run(session, ["live", now + 1]);
    const code =
      "INSERT INTO sms_codes (phone_key, type, code_hash, ip, sent_at, expires_at) VALUES ('p', 'login', 'h', 'ip', ?, ?)";
    // Both codes have expired, so only the sending time decides: a full day ago is dropped, an
    // hour ago is kept.
    await db.run(code, [now - 86_400_000, now]);
    await db.run(code, [now - 3_600_000, now]);
    const token =
      "INSERT INTO one_time_tokens (token_hash, kind, subject, expires_at, used) VALUES (?, 'carrier', 's', ?, ?)";
    // Used but not yet expired, while the next one is expired but unused: either reason is enough,
    // which makes the two tokens counted below.
    await db.run(token, ["spent", now + 1000, 1]);
    await db.run(token, ["expired", now, 0]);
    await db.run(token, ["fresh", now + 1000, 0]);
    for (const at of [now - 86_400_000, now - 3_600_000]) {
      await db.run("INSERT INTO guest_failures (account, ip, at) VALUES ('a', 'ip', ?)", [at]);
      await db.run("INSERT INTO guest_creations (ip, at) VALUES ('ip', ?)", [at]);
    }
    expect(await sweepExpired(db, now)).toEqual({
      sessions: 1,
      smsCodes: 1,
      tokens: 2,
      guestFailures: 1,
      guestCreations: 1,
    });
    expect(await db.all("SELECT token_hash FROM sessions")).toEqual([{ token_hash: "live" }]);
    expect(await db.all("SELECT token_hash FROM one_time_tokens")).toEqual([{ token_hash: "fresh" }]);
    await close();
  });
});
