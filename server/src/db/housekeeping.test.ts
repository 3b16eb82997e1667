import { describe, expect, it } from "vitest";
import { openDatabase } from "./database";
import { sweepExpired } from "./housekeeping";

describe("housekeeping", () => {
  it("drops ended sessions, day-old codes and spent tokens, and keeps the rest", () => {
    const db = openDatabase(":memory:");
    const now = 10 * 86_400_000;
    db.prepare(
      "INSERT INTO users (id, name, source, created_at, updated_at) VALUES ('u', 'u', 'guest', 0, 0)",
    ).run();
    const session = db.prepare(
      "INSERT INTO sessions (token_hash, user_seq, created_at, expires_at) VALUES (?, 1, 0, ?)",
    );
    session.run("ended", now);
    session.run("live", now + 1);
    const code = db.prepare(
      "INSERT INTO sms_codes (phone_key, type, code_hash, ip, sent_at, expires_at) VALUES ('p', 'login', 'h', 'ip', ?, ?)",
    );
    code.run(now - 86_400_000, now);
    code.run(now - 3_600_000, now);
    const token = db.prepare(
      "INSERT INTO one_time_tokens (token_hash, kind, subject, expires_at, used) VALUES (?, 'carrier', 's', ?, ?)",
    );
    token.run("spent", now + 1000, 1);
    token.run("expired", now, 0);
    token.run("fresh", now + 1000, 0);
    const failure = db.prepare("INSERT INTO guest_failures (account, ip, at) VALUES ('a', 'ip', ?)");
    failure.run(now - 86_400_000);
    failure.run(now - 3_600_000);
    expect(sweepExpired(db, now)).toEqual({ sessions: 1, smsCodes: 1, tokens: 2, guestFailures: 1 });
    expect(db.prepare("SELECT token_hash FROM sessions").all()).toEqual([{ token_hash: "live" }]);
    expect(db.prepare("SELECT token_hash FROM one_time_tokens").all()).toEqual([{ token_hash: "fresh" }]);
    db.close();
  });
});
