// Shared by the list browser tests: what the lists harness page exposes, and finger input through CDP.
import type { CDPSession } from "@playwright/test";

// The figures the harness scenes expose on `window`, typed where they are made.
import type {} from "../app/src/harness/lists/grid_scene";
import type {} from "../app/src/harness/lists/pager_scene";
import type {} from "../app/src/harness/lists/tabs_scene";

type TouchType = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

/**
 * One finger on a touch screen: down at `from` (or, with `resume`, already down there from an earlier held
 * drag), moved in steps to `to`, then lifted unless `hold`.
 */
export async function fingerDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; hold?: boolean; resume?: boolean } = {},
): Promise<void> {
  const send = (type: TouchType, p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [p] : [] });
  const steps = options.steps ?? 12;
  if (!options.resume) await send("touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await send("touchMove", {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  if (!options.hold) await send("touchEnd");
}

export async function fingerUp(cdp: CDPSession): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
