import type { Queryable } from "../db/database";
import { forUpdate } from "../db/sql";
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
export async function mergeGuestInto(
  db: Queryable,
  now: number,
  guest: UserRow,
  target: UserRow,
): Promise<GuestMergeOutcome> {
  if (guest.source !== "guest" || guest.seq === target.seq) return { works: 0, orders: 0 };
  // The guest's row is locked and read again: a second login retiring the same guest waits, then moves nothing.
  const current = await db.get<UserRow>(`SELECT * FROM users WHERE seq = ?${forUpdate(db)}`, [guest.seq]);
  if (!current) return { works: 0, orders: 0 };
  const into = await db.get<UserRow>(`SELECT * FROM users WHERE seq = ?${forUpdate(db)}`, [target.seq]);
  if (!into) return { works: 0, orders: 0 };
  const works = await db.run("UPDATE renders SET user_seq = ? WHERE user_seq = ?", [into.seq, current.seq]);
  // Orders keep their numbers and store transactions: each stays one order, now of the account.
  const orders = await db.run("UPDATE orders SET user_seq = ? WHERE user_seq = ?", [into.seq, current.seq]);
  await db.run("UPDATE restored_transactions SET user_seq = ? WHERE user_seq = ?", [into.seq, current.seq]);
  // The later expiry wins, with the platform that paid for it.
  const guestLasts = current.vip_expires_at > into.vip_expires_at;
  await db.run("UPDATE users SET vip_expires_at = ?, pay_platform = ?, updated_at = ? WHERE seq = ?", [
    guestLasts ? current.vip_expires_at : into.vip_expires_at,
    guestLasts ? current.pay_platform : into.pay_platform,
    now,
    into.seq,
  ]);
  await db.run("DELETE FROM users WHERE seq = ?", [current.seq]);
  return { works: works.changes, orders: orders.changes };
}
