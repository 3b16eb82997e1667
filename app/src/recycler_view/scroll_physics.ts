import { Platform } from "../platform/platform";

/**
 * How a list behaves at its edges. `alwaysScrollable` follows the platform: it bounces on iOS and stops at
 * the edge elsewhere; `clamping` never bounces; `bouncing` always does.
 */
export type ScrollPhysics = "alwaysScrollable" | "clamping" | "bouncing";

export function physicsBounces(physics: ScrollPhysics): boolean {
  if (physics === "bouncing") return true;
  if (physics === "clamping") return false;
  return Platform.isIOS;
}
