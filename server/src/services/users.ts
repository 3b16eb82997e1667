/*
 * Keeps users and their login sessions in the database and shapes user rows into the records sent
 * to the app. A session token leaves the store in clear once, from startSession, while the table
 * holds its sha256 digest, so ending a session and finding its user both hash the given token
 * first. Sessions point at users by seq, and expiry is judged when a token is looked up. Times are
 * milliseconds from the clock passed to the constructor.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "../db/database";
import { randomToken, sha256 } from "./crypto";

export const SESSION_DAYS = 180;
/** Sessions one user keeps at most (phones, reinstalls); a new login beyond them ends the oldest. */
export const MAX_SESSIONS_PER_USER = 5;
/**
 * Added to seq wherever a user number is shown: seq 1 reads as 100001. Generated names store the
 * sum as text, so a changed offset would make old names disagree with `no`.
 */
const USER_NO_OFFSET = 100_000;

export type UserSource = "guest" | "phone" | "shanyan" | "wechat" | "google";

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
 * The comparison is strict: a membership whose expiry equals now has ended and gives isVip 0.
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

  bySeq(seq: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>("SELECT * FROM users WHERE seq = ?").get(seq);
  }

  /**
   * A column name cannot be bound as a parameter, so it is spliced into the SQL while the value is
   * bound.
   */
  byColumn(
    column: "guest_account" | "phone" | "wechat_openid" | "google_sub",
    value: string,
  ): UserRow | undefined {
    // The column name comes from the fixed union above, never from input.
    return this.db.prepare<[string], UserRow>(`SELECT * FROM users WHERE ${column} = ?`).get(value);
  }

  /**
   * The row goes in with an empty name first, because the default name needs the seq that the
   * insert assigns.
   */
  create(fields: {
    source: UserSource;
    guestAccount?: string;
    guestPwdHash?: string;
    phone?: string;
    wechatOpenid?: string;
    googleSub?: string;
    name?: string;
    activateTime: string;
  }): UserRow {
    const now = this.now();
    const id = randomBytes(12).toString("hex");
    const info = this.db
      .prepare(
        `INSERT INTO users (id, name, source, guest_account, guest_pwd_hash, phone, wechat_openid, google_sub,
           activate_time, created_at, updated_at)
         VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
      );
    const seq = Number(info.lastInsertRowid);
    // `||` lets a name of nothing but spaces, trimmed to "", fall back to the default as a missing
    // one does: a guest with seq 1 becomes 游客100001.
    const name =
      fields.name?.trim() || (fields.source === "guest" ? "游客" : "用户") + String(seq + USER_NO_OFFSET);
    this.db.prepare("UPDATE users SET name = ? WHERE seq = ?").run(name, seq);
    return this.bySeq(seq)!;
  }

  /** Starts a session, ending the user's oldest beyond the cap; only the token's digest is kept. */
  startSession(userSeq: number): string {
    const token = randomToken();
    const now = this.now();
    // Insert and clean-up share one transaction, so a failure in either leaves the user's sessions
    // as they were.
    this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO sessions (token_hash, user_seq, created_at, expires_at) VALUES (?, ?, ?, ?)")
        .run(sha256(token), userSeq, now, now + SESSION_DAYS * 86_400_000);
      // The new row is already counted here: with five sessions stored, the sixth login drops the
      // oldest. Rowid settles ties between sessions created in the same millisecond.
      this.db
        .prepare(
          `DELETE FROM sessions WHERE user_seq = ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE user_seq = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(userSeq, userSeq, MAX_SESSIONS_PER_USER);
    })();
    return token;
  }

  /** Ends the session of a token; answers whether there was one. */
  endSession(token: string): boolean {
    return this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(sha256(token)).changes > 0;
  }

  /**
   * Unknown and expired tokens both give undefined; an expired row is skipped here, not deleted.
   */
  userForToken(token: string): UserRow | undefined {
    return this.db
      .prepare<[string, number], UserRow>(
        `SELECT users.* FROM sessions JOIN users ON users.seq = sessions.user_seq
         WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      )
      .get(sha256(token), this.now());
  }

  delete(seq: number): void {
    this.db.prepare("DELETE FROM users WHERE seq = ?").run(seq);
  }
}
