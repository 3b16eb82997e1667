import { randomInt } from "node:crypto";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import { forUpdate } from "../db/sql";
import { hmac, sameText, sha256 } from "./crypto";

export const SMS_TTL_MS = 10 * 60_000;
export const SMS_MAX_CHECKS = 5;
export const SMS_PER_PHONE_PER_HOUR = 5;
export const SMS_RESEND_MS = 60_000;

export type SmsType = "login" | "cancel";

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  checks: number;
  used: number;
}

/** Where a sent code goes: the development outbox (read by the sandbox) and the log. */
export type SmsGateway = (phone: string, type: SmsType, code: string) => void | Promise<void>;

// The unkeyed digest codes were once kept as; the kept one is keyed on top of it, so codes sent before
// the keys came still check.
const plainDigest = (phone: string, type: SmsType, code: string) => sha256(`${phone}|${type}|${code}`);
const keyShape = /^[0-9a-f]{64}$/;

/**
 * Sends and checks SMS codes. The codes' rows outlive an account (the send limits count them for an hour
 * and housekeeping drops them after a day), so they name the phone only by a key made with the server's
 * secret: a deleted account's number is in no table, and a stolen database does not give it back.
 */
export class SmsService {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly gateway: SmsGateway,
    private readonly perAddressPerHour: number,
    private readonly secret: string,
  ) {}

  /** The key the rows of a phone carry. */
  phoneKey(phone: string): string {
    return hmac(this.secret, `phone|${phone}`);
  }

  private digest(key: string, type: SmsType, plain: string): string {
    return hmac(this.secret, `${key}|${type}|${plain}`);
  }

  /** Rows written before the keys came hold the number itself: they get its key, their codes a keyed digest. */
  async keyLegacyRows(): Promise<void> {
    const rows = (
      await this.db.all<{ id: number; phone_key: string; type: SmsType; code_hash: string }>(
        "SELECT id, phone_key, type, code_hash FROM sms_codes WHERE length(phone_key) <> 64",
      )
    ).filter((r) => !keyShape.test(r.phone_key));
    if (rows.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const r of rows) {
        const key = this.phoneKey(r.phone_key);
        await tx.run("UPDATE sms_codes SET phone_key = ?, code_hash = ? WHERE id = ?", [
          key,
          this.digest(key, r.type, r.code_hash),
          r.id,
        ]);
      }
    });
  }

  /** Drops what the development outbox kept of a phone (numbers and codes in the clear). */
  async forget(phone: string): Promise<void> {
    await this.db.run("DELETE FROM sms_outbox WHERE phone = ?", [phone]);
  }

  async send(phone: string, type: SmsType, ip: string): Promise<void> {
    const now = this.now();
    const key = this.phoneKey(phone);
    const hourAgo = now - 3_600_000;
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    await this.db.transaction(async (tx) => {
      // The limits count rows and then add one: the phone's and the address's locks keep two sends
      // from both counting the same figure.
      await tx.lock(`sms-phone:${key}`, `sms-ip:${ip}`);
      const recent = (await tx.get<{ n: number; last: number | null }>(
        "SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_codes WHERE phone_key = ? AND sent_at > ?",
        [key, hourAgo],
      ))!;
      if (recent.last !== null && now - recent.last < SMS_RESEND_MS) {
        // The refusal says how long to wait, so the app can count down from the true figure.
        const retryAfter = Math.max(1, Math.ceil((SMS_RESEND_MS - (now - recent.last)) / 1000));
        throw new BizError(Codes.smsTooSoon, undefined, 200, { retryAfter });
      }
      if (recent.n >= SMS_PER_PHONE_PER_HOUR) throw new BizError(Codes.smsPhoneLimit);
      const fromAddress = (await tx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sms_codes WHERE ip = ? AND sent_at > ?",
        [ip, hourAgo],
      ))!;
      if (fromAddress.n >= this.perAddressPerHour) throw new BizError(Codes.smsAddressLimit);
      // A new code replaces every earlier one of the same phone and purpose.
      await tx.run("UPDATE sms_codes SET used = 1 WHERE phone_key = ? AND type = ? AND used = 0", [
        key,
        type,
      ]);
      await tx.run(
        "INSERT INTO sms_codes (phone_key, type, code_hash, ip, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
        [key, type, this.digest(key, type, plainDigest(phone, type, code)), ip, now, now + SMS_TTL_MS],
      );
    });
    await this.gateway(phone, type, code);
  }

  /** Consumes the code when it matches; every miss counts against the code's checks. */
  async verify(phone: string, type: SmsType, code: string): Promise<void> {
    const key = this.phoneKey(phone);
    const given = this.digest(key, type, plainDigest(phone, type, code));
    // The check and its count are one step on a locked row: tries sent at once each use one check.
    const outcome = await this.db.transaction(async (tx) => {
      const row = await tx.get<CodeRow>(
        `SELECT id, code_hash, expires_at, checks, used FROM sms_codes WHERE phone_key = ? AND type = ?
         ORDER BY id DESC LIMIT 1${forUpdate(tx)}`,
        [key, type],
      );
      if (!row || row.used || row.expires_at <= this.now()) return Codes.smsCodeExpired;
      if (row.checks >= SMS_MAX_CHECKS) return Codes.smsCodeExhausted;
      if (!sameText(row.code_hash, given)) {
        await tx.run("UPDATE sms_codes SET checks = checks + 1 WHERE id = ?", [row.id]);
        return row.checks + 1 >= SMS_MAX_CHECKS ? Codes.smsCodeExhausted : Codes.smsCodeWrong;
      }
      await tx.run("UPDATE sms_codes SET used = 1, checks = checks + 1 WHERE id = ?", [row.id]);
      return null;
    });
    if (outcome !== null) throw new BizError(outcome);
  }
}
