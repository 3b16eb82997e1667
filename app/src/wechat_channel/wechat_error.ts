import { asChannelMap, asInt, asText, combineHashes } from "./channel_values";

/** A failure the native WeChat side attached to a share answer. */
export class WechatError {
  constructor(
    readonly code: number = -1,
    readonly localizedFailureReason?: string,
    readonly localizedDescription?: string,
  ) {}

  /** Reads the "error" map of a share answer; a missing or mistyped "code" becomes -1. */
  static fromMap(value: unknown): WechatError | undefined {
    const map = asChannelMap(value);
    if (!map) return undefined;
    return new WechatError(
      asInt(map.code) ?? -1,
      asText(map.localizedFailureReason),
      asText(map.localizedDescription),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WechatError &&
      other.code === this.code &&
      other.localizedFailureReason === this.localizedFailureReason &&
      other.localizedDescription === this.localizedDescription
    );
  }

  get hashCode(): number {
    return combineHashes(this.code, this.localizedFailureReason, this.localizedDescription);
  }

  toString(): string {
    return `WechatError(code: ${this.code}, localizedFailureReason: ${this.localizedFailureReason ?? "null"}, localizedDescription: ${this.localizedDescription ?? "null"})`;
  }
}
