/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH; null when none is found. */
export function findChromium(): string | null;
/** Finds Chromium, installing Debian's package when absent and running as root; exits with a message otherwise. */
export function ensureChromium(): string;
