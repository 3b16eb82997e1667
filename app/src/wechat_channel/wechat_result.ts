/*
 * Turns an untyped share answer into an immutable result with a status, an optional token and an
 * optional error. Parsing does not throw on a mistyped field: a bad status becomes fail, and a bad
 * token or error is left out. Equality and hash code go by value and reach into the nested error.
 */
import { asChannelMap, asText, combineHashes } from "./channel_values";
import { WechatError } from "./wechat_error";
import { WechatStatus, wechatStatusFromText } from "./wechat_status";

/** The answer of a WeChat share. */
export class WechatResult {
  constructor(
    readonly status: WechatStatus,
    readonly token?: string,
    readonly error?: WechatError,
  ) {}

  /** Reads a share answer; anything that is not a map is a failure without token or error. */
  static fromMap(value: unknown): WechatResult {
    const map = asChannelMap(value);
    if (!map) return new WechatResult(WechatStatus.fail);
    return new WechatResult(
      wechatStatusFromText(map.status),
      asText(map.token),
      map.error === undefined || map.error === null ? undefined : WechatError.fromMap(map.error),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WechatResult)) return false;
    if (other.status !== this.status || other.token !== this.token) return false;
    // With an error missing on either side, the two are equal only if both are missing; past this
    // line both exist.
    if (this.error === undefined || other.error === undefined) return this.error === other.error;
    return this.error.equals(other.error);
  }

  get hashCode(): number {
    // Uses the same three fields as `equals`, so equal results hash alike; an absent field counts
    // as 0.
    return combineHashes(this.status, this.token, this.error);
  }

  toString(): string {
    return `WechatResult(status: WechatStatus.${this.status}, token: ${this.token ?? "null"}, error: ${this.error?.toString() ?? "null"})`;
  }
}
