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
  async begin(account: string, ip: string): Promise<void> {
    const refusal = await this.db.transaction(async (tx) => {
      // Counted, then added to: checks at once on other servers wait for each other here.
      await tx.lock(`guest-failures-account:${account}`, `guest-failures-ip:${ip}`);
      const refusal = await this.refusal(account, ip);
      if (!refusal)
        await tx.run("INSERT INTO guest_failures (account, ip, at) VALUES (?, ?, ?)", [
          account,
          ip,
          this.now(),
        ]);
      return refusal;
    });
    if (refusal) throw refusal;
  }

  /** The password matched: the account's failures are forgotten. */
  async matched(account: string): Promise<void> {
    await this.db.run("DELETE FROM guest_failures WHERE account = ?", [account]);
  }

  /** The answer to a miss: the limit's own once this miss used the last guess, else the plain one. */
  async missed(account: string, ip: string): Promise<BizError> {
    return (await this.refusal(account, ip)) ?? new BizError(Codes.guestPasswordMismatch);
  }

  private async refusal(account: string, ip: string): Promise<BizError | null> {
    const now = this.now();
    const wait = Math.max(
      await this.waitMs("account", account, GUEST_FAILURES_PER_ACCOUNT, ACCOUNT_WINDOW_MS, now),
      await this.waitMs("ip", ip, GUEST_FAILURES_PER_ADDRESS, ADDRESS_WINDOW_MS, now),
    );
    if (wait <= 0) return null;
    return new BizError(Codes.guestPasswordLocked, undefined, 200, {
      retryAfter: Math.max(1, Math.ceil(wait / 1000)),
    });
  }

  /** How long until the subject has a guess again: 0 while it has one. */
  private async waitMs(
    column: "account" | "ip",
    value: string,
    max: number,
    windowMs: number,
    now: number,
  ): Promise<number> {
    // The column name comes from the fixed union above, never from input.
    const row = await this.db.get<{ at: number }>(
      `SELECT at FROM guest_failures WHERE ${column} = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`,
      [value, now - windowMs, max - 1],
    );
    return row ? row.at + windowMs - now : 0;
  }
}
