import { act, cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";
import { DialogGlobalConfig } from "../dialog/dialog_global_config";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { OverlayService } from "../platform/overlay/overlay_service";

/** Runs the fake timers for the time inside act, so that what they change is drawn before the test looks. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Each test of the file starts on fake timers with no frame, back handler, overlay or dialog setting left over. */
export function freshOverlaysEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    FrameScheduler.resetForTests();
    BackButtonDispatcher.resetForTests();
    OverlayService.resetForTests();
    DialogGlobalConfig.resetForTests();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
