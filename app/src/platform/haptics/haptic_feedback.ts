/** What the host offers for touch feedback; a host without a vibration motor offers nothing. */
export interface HapticsHost {
  /** A short, light tick, as for a confirmed tap. */
  lightImpact(): void;
}

const silent: HapticsHost = { lightImpact() {} };

/** Haptic feedback over the host's motor; without a host every call does nothing. */
export class HapticFeedback {
  private static host: HapticsHost = silent;

  static install(host: HapticsHost | undefined): void {
    HapticFeedback.host = host ?? silent;
  }

  static lightImpact(): void {
    try {
      HapticFeedback.host.lightImpact();
    } catch {
      // Feedback is a nicety: a failing motor never stops the action that asked for it.
    }
  }
}
