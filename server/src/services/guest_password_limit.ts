import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";

/** Wrong passwords one guest account may be given in `ACCOUNT_WINDOW_MS`... */
export const GUEST_FAILURES_PER_ACCOUNT = 5;
export const ACCOUNT_WINDOW_MS = 15 * 60_000;
/** ...and one address, over every account, in `ADDRESS_WINDOW_MS`. */
export const GUEST_FAILURES_PER_ADDRESS = 20;
export const ADDRESS_WINDOW_MS = 60 * 60_000;

/**
 * Guest password checks, limited like the SMS codes' checks: every check counts as a failure from the
 * moment it starts (so checks sent at once cannot all slip in before the first miss is written), a match
 * takes the account's back. An account or an address with its failures used up is refused, right
 * password or not, until the oldest failure in its window has aged out; the refusal says when.
 * Kept in the database, so a restart does not hand out new guesses.
 */
export class GuestPasswordLimit {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Starts a check: refuses (1121, data `{retryAfter}` in seconds) when a limit is used up. */
  begin(account: string, ip: string): void {
    this.db.transaction(() => {
      const refusal = this.refusal(account, ip);
      if (refusal) throw refusal;
      this.db
        .prepare("INSERT INTO guest_failures (account, ip, at) VALUES (?, ?, ?)")
        .run(account, ip, this.now());
    })();
  }

  /** The password matched: the account's failures are forgotten. */
  matched(account: string): void {
    this.db.prepare("DELETE FROM guest_failures WHERE account = ?").run(account);
  }

  /** The answer to a miss: the limit's own once this miss used the last guess, else the plain one. */
  missed(account: string, ip: string): BizError {
    return this.refusal(account, ip) ?? new BizError(Codes.guestPasswordMismatch);
  }

  private refusal(account: string, ip: string): BizError | null {
    const now = this.now();
    const wait = Math.max(
      this.waitMs("account", account, GUEST_FAILURES_PER_ACCOUNT, ACCOUNT_WINDOW_MS, now),
      this.waitMs("ip", ip, GUEST_FAILURES_PER_ADDRESS, ADDRESS_WINDOW_MS, now),
    );
    if (wait <= 0) return null;
    return new BizError(Codes.guestPasswordLocked, undefined, 200, {
      retryAfter: Math.max(1, Math.ceil(wait / 1000)),
    });
  }

  /** How long until the subject has a guess again: 0 while it has one. */
  private waitMs(
    column: "account" | "ip",
    value: string,
    max: number,
    windowMs: number,
    now: number,
  ): number {
    // The column name comes from the fixed union above, never from input.
    const row = this.db
      .prepare<[string, number, number], { at: number }>(
        `SELECT at FROM guest_failures WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .get(value, now - windowMs, max - 1);
    return row ? row.at + windowMs - now : 0;
  }
}
