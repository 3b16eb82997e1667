import type { Db } from "../db/database";
import { hmac, randomToken, sameText, sha256 } from "./crypto";

export type OneTimeKind = "carrier" | "wechat";

function openidOf(subject: string): unknown {
  try {
    return (JSON.parse(subject) as { openid?: unknown } | null)?.openid;
  } catch {
    return undefined;
  }
}

/**
 * What the carrier, WeChat, Google and the app stores would vouch for. The sandbox issues these; the
 * login and receipt routes accept only what verifies here, so nothing a client makes up gets through.
 */
export class ThirdPartyTokens {
  /**
   * `enabled` is false in official mode: there is no sandbox to vouch for anything then, and the
   * sandbox's secret is a development value, so nothing signed with it may be believed.
   */
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly now: () => number,
    private readonly enabled = true,
  ) {}

  async issueOneTime(kind: OneTimeKind, subject: string, ttlMs: number): Promise<string> {
    const token = `${kind === "carrier" ? "sy" : "wx"}_${randomToken(24)}`;
    await this.db.run(
      "INSERT INTO one_time_tokens (token_hash, kind, subject, expires_at) VALUES (?, ?, ?, ?)",
      [sha256(token), kind, subject, this.now() + ttlMs],
    );
    return token;
  }

  /** The subject the token was issued for, once; expired, reused or unknown tokens give null. */
  async consumeOneTime(kind: OneTimeKind, token: string): Promise<string | null> {
    if (!this.enabled) return null;
    const row = await this.db.get<{ subject: string }>(
      `UPDATE one_time_tokens SET used = 1
       WHERE kind = ? AND token_hash = ? AND used = 0 AND expires_at > ? RETURNING subject`,
      [kind, sha256(token), this.now()],
    );
    return row?.subject ?? null;
  }

  /** Drops the one-time tokens that name an account's phone or WeChat identity (when it is deleted). */
  async forgetIdentity(identity: { phone: string | null; wechatOpenid: string | null }): Promise<void> {
    if (identity.phone) {
      await this.db.run("DELETE FROM one_time_tokens WHERE kind = 'carrier' AND subject = ?", [
        identity.phone,
      ]);
    }
    if (identity.wechatOpenid) {
      // WeChat subjects are JSON; read here rather than in SQL, whose JSON functions differ by dialect.
      const rows = await this.db.all<{ token_hash: string; subject: string }>(
        "SELECT token_hash, subject FROM one_time_tokens WHERE kind = 'wechat'",
      );
      for (const row of rows) {
        if (openidOf(row.subject) === identity.wechatOpenid) {
          await this.db.run("DELETE FROM one_time_tokens WHERE token_hash = ?", [row.token_hash]);
        }
      }
    }
  }

  sign<T extends object>(claims: T): string {
    const body = Buffer.from(JSON.stringify(claims), "utf8").toString("base64url");
    return `${body}.${hmac(this.secret, body)}`;
  }

  /** The signed claims, or null when the signature, shape or expiry does not hold. */
  verify<T extends { exp?: number }>(token: string, isShape: (v: unknown) => v is T): T | null {
    if (!this.enabled) return null;
    const [body, sig, rest] = token.split(".");
    if (!body || !sig || rest !== undefined || !sameText(hmac(this.secret, body), sig)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    } catch {
      return null;
    }
    if (!isShape(claims)) return null;
    if (claims.exp !== undefined && claims.exp <= this.now()) return null;
    return claims;
  }
}

export interface GoogleClaims {
  iss: "sandbox-google";
  sub: string;
  email: string;
  name: string;
  exp: number;
}

export const isGoogleClaims = (v: unknown): v is GoogleClaims =>
  typeof v === "object" &&
  v !== null &&
  (v as GoogleClaims).iss === "sandbox-google" &&
  typeof (v as GoogleClaims).sub === "string" &&
  typeof (v as GoogleClaims).email === "string" &&
  typeof (v as GoogleClaims).exp === "number";

export interface ReceiptClaims {
  iss: "sandbox-appstore";
  orderNo: string;
  productId: string;
  transactionId: string;
  /** When the store took the money (ms); older receipts leave it out. */
  purchasedAt?: number;
  exp?: number;
}

export const isReceiptClaims = (v: unknown): v is ReceiptClaims =>
  typeof v === "object" &&
  v !== null &&
  (v as ReceiptClaims).iss === "sandbox-appstore" &&
  typeof (v as ReceiptClaims).orderNo === "string" &&
  typeof (v as ReceiptClaims).productId === "string" &&
  typeof (v as ReceiptClaims).transactionId === "string";
