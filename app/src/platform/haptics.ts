/** Haptic feedback, where the device has a vibration motor the page may use. */
export const Haptics = {
  /** A light tap. */
  lightImpact(): void {
    try {
      globalThis.navigator?.vibrate?.(10);
    } catch {
      // No motor, or the browser refuses without a user gesture: the tap is simply not felt.
    }
  },
};
