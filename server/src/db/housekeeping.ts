import type { Db } from "./database";

const DAY = 86_400_000;

/** Drops what can no longer be used: ended sessions, day-old SMS codes and guest password
 * failures, spent or expired one-time tokens. */
export function sweepExpired(
  db: Db,
  now: number,
): { sessions: number; smsCodes: number; tokens: number; guestFailures: number } {
  return db.transaction(() => ({
    sessions: db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now).changes,
    // Codes are kept a day past sending so the hourly send limits still see them.
    smsCodes: db.prepare("DELETE FROM sms_codes WHERE sent_at <= ?").run(now - DAY).changes,
    tokens: db.prepare("DELETE FROM one_time_tokens WHERE used = 1 OR expires_at <= ?").run(now).changes,
    // Every limit on guest password failures looks back an hour at most.
    guestFailures: db.prepare("DELETE FROM guest_failures WHERE at <= ?").run(now - DAY).changes,
  }))();
}
