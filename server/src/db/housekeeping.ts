import type { Db } from "./database";

const DAY = 86_400_000;

/** Drops what can no longer be used: ended sessions, day-old SMS codes, guest password failures and
 * new-guest turns, spent or expired one-time tokens. */
export function sweepExpired(
  db: Db,
  now: number,
): Promise<{
  sessions: number;
  smsCodes: number;
  tokens: number;
  guestFailures: number;
  guestCreations: number;
}> {
  return db.transaction(async (tx) => ({
    sessions: (await tx.run("DELETE FROM sessions WHERE expires_at <= ?", [now])).changes,
    // Codes are kept a day past sending so the hourly send limits still see them.
    smsCodes: (await tx.run("DELETE FROM sms_codes WHERE sent_at <= ?", [now - DAY])).changes,
    tokens: (await tx.run("DELETE FROM one_time_tokens WHERE used = 1 OR expires_at <= ?", [now])).changes,
    // Every limit on guest password failures and new guests looks back an hour at most.
    guestFailures: (await tx.run("DELETE FROM guest_failures WHERE at <= ?", [now - DAY])).changes,
    guestCreations: (await tx.run("DELETE FROM guest_creations WHERE at <= ?", [now - DAY])).changes,
  }));
}
