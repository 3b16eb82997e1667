import type { ComponentChild } from "preact";
import type { RefreshIndicatorMode } from "./refresh_indicator_mode";

/** One published change of a pull: its mode, how far it is pulled, and the indicator to draw. */
export class PullToRefreshScrollNotificationInfo {
  constructor(
    readonly mode: RefreshIndicatorMode | undefined,
    readonly dragOffset: number | undefined,
    readonly indicator: ComponentChild | undefined,
  ) {}

  toString(): string {
    return `mode:${this.mode ?? "null"} ,dragOffset:${this.dragOffset ?? "null"},`;
  }
}
