import type { Db } from "../db/database";
import type { UserRow } from "./users";

/** What a guest handed over when it logged in to another account. */
export interface GuestMergeOutcome {
  works: number;
  orders: number;
}

/**
 * Moves a guest's works and membership to the account it logs in to, then retires the guest: its row and
 * sessions go, so its token stops working and the device's guest identity later starts a fresh guest.
 * Runs inside the login's transaction; a retried login finds no guest behind the old token and moves
 * nothing twice.
 */
export function mergeGuestInto(db: Db, now: number, guest: UserRow, target: UserRow): GuestMergeOutcome {
  if (guest.source !== "guest" || guest.seq === target.seq) return { works: 0, orders: 0 };
  const works = db.prepare("UPDATE renders SET user_seq = ? WHERE user_seq = ?").run(target.seq, guest.seq);
  // Orders keep their numbers and store transactions: each stays one order, now of the account.
  const orders = db.prepare("UPDATE orders SET user_seq = ? WHERE user_seq = ?").run(target.seq, guest.seq);
  db.prepare("UPDATE restored_transactions SET user_seq = ? WHERE user_seq = ?").run(target.seq, guest.seq);
  // The later expiry wins, with the platform that paid for it.
  const guestLasts = guest.vip_expires_at > target.vip_expires_at;
  db.prepare("UPDATE users SET vip_expires_at = ?, pay_platform = ?, updated_at = ? WHERE seq = ?").run(
    guestLasts ? guest.vip_expires_at : target.vip_expires_at,
    guestLasts ? guest.pay_platform : target.pay_platform,
    now,
    target.seq,
  );
  db.prepare("DELETE FROM users WHERE seq = ?").run(guest.seq);
  return { works: works.changes, orders: orders.changes };
}
