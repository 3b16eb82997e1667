import type { Db } from "../db/database";

const HOUR_MS = 3_600_000;

/**
 * Counts, per client address, how often something costly was done in the last hour and refuses more than
 * `perHour`. Kept in the database, so every server behind one address's requests counts the same turns.
 * Housekeeping drops the rows once they are a day old.
 */
export class AddressLimit {
  constructor(
    private readonly db: Db,
    private readonly perHour: number,
    private readonly now: () => number,
  ) {}

  /** Takes one of the address's turns for this hour; false when none is left. */
  take(address: string): Promise<boolean> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      // Counted, then added to: two servers taking a turn at once wait for each other here.
      await tx.lock(`guest-creations:${address}`);
      const recent = await tx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM guest_creations WHERE ip = ? AND at > ?",
        [address, now - HOUR_MS],
      );
      if (recent!.n >= this.perHour) return false;
      await tx.run("INSERT INTO guest_creations (ip, at) VALUES (?, ?)", [address, now]);
      return true;
    });
  }
}
