import { HapticFeedback, type HapticsHost } from "../platform/haptics/haptic_feedback";

/** Length of the light tick, in ms: felt, not heard. */
export const lightImpactMs = 10;

/** The browser's vibration, where it has one (most Android browsers; not iOS Safari, not desktops). */
export function browserHaptics(nav: Navigator | undefined = globalThis.navigator): HapticsHost | undefined {
  if (!nav || typeof nav.vibrate !== "function") return undefined;
  return {
    lightImpact() {
      nav.vibrate(lightImpactMs);
    },
  };
}

export function installHapticsHost(): () => void {
  HapticFeedback.install(browserHaptics());
  return () => HapticFeedback.install(undefined);
}
