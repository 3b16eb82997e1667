/*
 * Keeps accounts and their login sessions in the database, and shapes a user row into the record
 * the app receives. `UserStore` finds or creates a row, `startSession` turns its `seq` into a
 * token, and `userForToken` leads from that token back to the row. The session methods must all
 * hash the token the same way, since the digest is the lookup key. Times are epoch milliseconds
 * from the injected clock.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../db/database";
import { forUpdate } from "../db/sql";
import { randomToken, sha256 } from "./crypto";

/**
 * Counted from login; `userForToken` does not extend it.
 */
export const SESSION_DAYS = 180;
/** Sessions one user keeps at most (phones, reinstalls); a new login beyond them ends the oldest. */
export const MAX_SESSIONS_PER_USER = 5;
/**
 * Shared by `no` and the default name so that both show the same number: `seq` 42 gives 100042.
 */
const USER_NO_OFFSET = 100_000;

export type UserSource = "guest" | "phone" | "shanyan" | "wechat" | "google";

/**
 * Field names match the columns, because `SELECT *` and `RETURNING *` rows are used without
 * mapping.
 */
export interface UserRow {
  seq: number;
  id: string;
  name: string;
  source: UserSource;
  guest_account: string | null;
  guest_pwd_hash: string | null;
  phone: string | null;
  wechat_openid: string | null;
  google_sub: string | null;
  /**
   * Left out of the insert in `create`, so a new row starts with the column's default.
   */
  vip_expires_at: number;
  pay_platform: string;
  activate_time: string;
  created_at: number;
  updated_at: number;
}

export interface AccountModel {
  vipExpired: number;
  isVip: number;
}

/**
 * The expiry moment itself no longer counts: with `vip_expires_at` 1000, `isVip` is 1 at 999 and 0
 * at 1000.
 */
export function accountOf(user: UserRow, now: number): AccountModel {
  return { vipExpired: user.vip_expires_at, isVip: user.vip_expires_at > now ? 1 : 0 };
}

/** The `UserModel` record the app stores; `sessionToken` only on login replies and user info. */
export function userModel(
  user: UserRow,
  now: number,
  extra: { sessionToken?: string; isNew?: boolean } = {},
) {
  return {
    name: user.name,
    status: 1,
    account: accountOf(user, now),
    no: user.seq + USER_NO_OFFSET,
    attribute: "",
    distributorNo: 0,
    isNew: extra.isNew ?? false,
    sessionToken: extra.sessionToken,
    source: user.source,
    tryOut: 0,
    id: user.id,
    type: user.source === "guest" ? 0 : 1,
    __v: 0,
    updatedAt: new Date(user.updated_at).toISOString(),
    createdAt: new Date(user.created_at).toISOString(),
    region: "CN",
    payPlatform: user.pay_platform,
    phoneNumber: user.phone ?? "",
  };
}

export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  bySeq(seq: number): Promise<UserRow | undefined> {
    return this.db.get<UserRow>("SELECT * FROM users WHERE seq = ?", [seq]);
  }

  byColumn(
    column: "guest_account" | "phone" | "wechat_openid" | "google_sub",
    value: string,
  ): Promise<UserRow | undefined> {
    // The column name comes from the fixed union above, never from input.
    return this.db.get<UserRow>(`SELECT * FROM users WHERE ${column} = ?`, [value]);
  }

  /**
   * Inserts first and names second, because the default name needs the `seq` the database assigns.
   * One transaction keeps a row with the empty interim name from remaining if the second step
   * fails.
   */
  async create(fields: {
    source: UserSource;
    guestAccount?: string;
    guestPwdHash?: string;
    phone?: string;
    wechatOpenid?: string;
    googleSub?: string;
    name?: string;
    activateTime: string;
  }): Promise<UserRow> {
    const now = this.now();
    const id = randomBytes(12).toString("hex");
    return this.db.transaction(async (tx) => {
      const inserted = await tx.get<{ seq: number }>(
        `INSERT INTO users (id, name, source, guest_account, guest_pwd_hash, phone, wechat_openid, google_sub,
           activate_time, created_at, updated_at)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING seq`,
        [
          id,
          fields.source,
          fields.guestAccount ?? null,
          fields.guestPwdHash ?? null,
          fields.phone ?? null,
          fields.wechatOpenid ?? null,
          fields.googleSub ?? null,
          fields.activateTime,
          now,
          now,
        ],
      );
      const seq = inserted!.seq;
      // `+` binds tighter than `||`, so a given name gets no number. A missing or blank one falls
      // through: a guest with `seq` 7 becomes 游客100007.
      const name =
        fields.name?.trim() || (fields.source === "guest" ? "游客" : "用户") + String(seq + USER_NO_OFFSET);
      return (await tx.get<UserRow>("UPDATE users SET name = ? WHERE seq = ? RETURNING *", [name, seq]))!;
    });
  }

  /** Starts a session, ending the user's oldest beyond the cap; only the token's digest is kept. */
  async startSession(userSeq: number): Promise<string> {
    const token = randomToken();
    const now = this.now();
    await this.db.transaction(async (tx) => {
      // The user's row is the lock: two logins at once each see the other's session in the cap.
      await tx.get(`SELECT seq FROM users WHERE seq = ?${forUpdate(tx)}`, [userSeq]);
      // Inserted before the trim, so the new session counts towards the cap.
      await tx.run(
        "INSERT INTO sessions (token_hash, user_seq, created_at, expires_at) VALUES (?, ?, ?, ?)",
        [sha256(token), userSeq, now, now + SESSION_DAYS * 86_400_000],
      );
      // With five sessions already there, the insert makes six and the oldest goes. Equal times
      // are settled by the higher `id`, and expired sessions still take up places.
      await tx.run(
        `DELETE FROM sessions WHERE user_seq = ? AND id NOT IN (
           SELECT id FROM sessions WHERE user_seq = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
        [userSeq, userSeq, MAX_SESSIONS_PER_USER],
      );
    });
    return token;
  }

  /** Ends the session of a token; answers whether there was one. */
  async endSession(token: string): Promise<boolean> {
    // An expired session still in the table also answers true.
    return (await this.db.run("DELETE FROM sessions WHERE token_hash = ?", [sha256(token)])).changes > 0;
  }

  /**
   * Undefined for an unknown or ended token, and from the exact expiry moment on; the expired row
   * itself is left in place.
   */
  userForToken(token: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(
      `SELECT users.* FROM sessions JOIN users ON users.seq = sessions.user_seq
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      [sha256(token), this.now()],
    );
  }

  async delete(seq: number): Promise<void> {
    await this.db.run("DELETE FROM users WHERE seq = ?", [seq]);
  }
}
