import { ThrottledPrinter } from "./log_printer";

export type LogLevel = "OFF" | "ALL";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time as "2026-12-19 18:29:34.123000". */
export function formatLogTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds() * 1000, 6)}`;
}

// A last line of defence: bearer tokens and token-like fields never reach the log, whoever logs them.
const secretPatterns: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[^\s"',;]+/gi, "$1***"],
  [/("(?:[a-z_]*token|password|secret|sign)"\s*:\s*")[^"]*(")/gi, "$1***$2"],
  [/\b((?:[a-z_]*token|password|secret|sign)=)[^&\s"']+/gi, "$1***"],
  // The signature of a picture address opens the owner's picture to whoever holds it.
  [/([?&]s=)[A-Za-z0-9_-]{16,}/g, "$1***"],
];

export function redactSecrets(text: string): string {
  return secretPatterns.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

function messageText(message: unknown): string {
  if (typeof message === "string") return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** A tagged error logger; one line per record. */
export class Logcat {
  private static printer?: ThrottledPrinter;
  /** Process log level; the first logger turns every record on. */
  static level: LogLevel = "OFF";

  readonly tag: string;

  constructor(tag: string) {
    this.tag = tag.trim() === "" ? "?" : tag;
    if (Logcat.level === "OFF") {
      Logcat.level = "ALL";
      Logcat.printer ??= new ThrottledPrinter();
    }
  }

  /** A logger tagged with a type's name. */
  static type(type: { readonly name: string }): Logcat {
    return new Logcat(type.name);
  }

  /** A logger tagged with an object's type name. */
  static instance(obj: object): Logcat {
    return new Logcat(obj.constructor?.name ?? "");
  }

  e(message: unknown): void {
    if (Logcat.level !== "ALL") return;
    const text = redactSecrets(messageText(message));
    Logcat.printer?.print(`[${formatLogTime(new Date())}]: ERROR/${this.tag}: ${text}`);
  }

  /** Test support: print through a given sink (or the console again), as at process start. */
  static resetForTests(sink?: (line: string) => void): void {
    Logcat.level = "OFF";
    Logcat.printer = sink ? new ThrottledPrinter(sink) : undefined;
  }
}
