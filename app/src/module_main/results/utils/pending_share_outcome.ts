/**
 * The outcome of the last WeChat share on Android (from WeChat's response to it), kept until the home page
 * tells the user about it when the app comes back to the foreground; the next share clears it first.
 */
export const PendingShareOutcome = {
  value: undefined as boolean | undefined,

  /** The pending outcome, which is forgotten. */
  take(): boolean | undefined {
    const outcome = PendingShareOutcome.value;
    PendingShareOutcome.value = undefined;
    return outcome;
  },
};
