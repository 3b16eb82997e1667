/*
 * Checks log formatting, secret masking and throttled printing. The logger tests route output into
 * an array through `Logcat.resetForTests`, which installs a fresh printer and sets the shared
 * level to OFF. The logger built next turns the level back on, so the reset has to come before the
 * constructor. The printer tests use `ThrottledPrinter` directly, with fake time where lines must
 * wait for a later second.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThrottledPrinter } from "./log_printer";
import { formatLogTime, Logcat, redactSecrets } from "./logcat";

describe("Logcat", () => {
  afterEach(() => Logcat.resetForTests());

  it("formats local time with a six-digit fraction", () => {
    // The fraction is milliseconds times 1000, padded to six digits: 9 ms gives 9000, hence
    // "009000". Months are zero-based in `Date`, so 0 prints as "01".
    expect(formatLogTime(new Date(2026, 0, 5, 8, 7, 3, 9))).toBe("2026-01-05 08:07:03.009000");
    expect(formatLogTime(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe("2026-12-31 23:59:59.999000");
  });

  // These loggers are built while the tests are being collected, so only their tags are used here.
  it.each([
    ["a tag", new Logcat("App"), "App"],
    ["an empty tag", new Logcat(""), "?"],
    ["a type", Logcat.type(class PageResult {}), "PageResult"],
    ["an object", Logcat.instance(new (class MakeKits {})()), "MakeKits"],
  ])("prints one line per record for %s", (_name, logger, tag) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 19, 9, 30, 0, 250) });
    const lines: string[] = [];
    Logcat.resetForTests((line) => lines.push(line));
    // Built after the reset because the constructor is what sets the level to ALL. A "?" tag is
    // turned back into "" so that the constructor's own substitution runs again.
    const log = new Logcat(logger.tag === "?" ? "" : logger.tag);
    log.e("request failed");
    log.e(new TypeError("bad"));
    expect(lines).toEqual([
      `[2026-12-19 09:30:00.250000]: ERROR/${tag}: request failed`,
      `[2026-12-19 09:30:00.250000]: ERROR/${tag}: TypeError: bad`,
    ]);
  });
});

describe("redactSecrets", () => {
  // The `s` parameter is masked only from 16 characters on, and its neighbours `u`, `e` and `w`
  // must survive.
  it.each([
    ["a bearer header", "Authorization: Bearer abc.def-123", "Authorization: Bearer ***"],
    ["a token field", '{"token":"t0k","id":5}', '{"token":"***","id":5}'],
    ["an access token field", '{"accessToken": "x"}', '{"accessToken": "***"}'],
    ["a query parameter", "GET /v1/a?sign=9f8e&page=2", "GET /v1/a?sign=***&page=2"],
    [
      "a picture address's signature",
      "load failed /media/renders/ab12.png?u=7&e=1766300000&s=Qm9ndXMtc2lnbmF0dXJlLW9mLWZvcnR5LXRocmVlLWNo&w=360",
      "load failed /media/renders/ab12.png?u=7&e=1766300000&s=***&w=360",
    ],
    ["a plain message", "request failed (1001)", "request failed (1001)"],
  ])("hides %s", (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it("applies to every log line", () => {
    const lines: string[] = [];
    Logcat.resetForTests((line) => lines.push(line));
    new Logcat("AppHttpDelegate").e("Bearer secret-value rejected");
    expect(lines[0]).toMatch(/: Bearer \*\*\* rejected$/);
  });
});

describe("ThrottledPrinter", () => {
  it("delays a burst past its budget to later seconds and drops no line", async () => {
    vi.useFakeTimers();
    const out: string[] = [];
    const printer = new ThrottledPrinter((line) => out.push(line));
    const line = "x".repeat(5000);
    // Each line has 5001 characters against a budget of 12288: two make 10002, and a third would
    // reach 15003, so it waits.
    for (let i = 0; i < 5; i++) printer.print(`${i}${line}`);
    expect(out.map((l) => l[0])).toEqual(["0", "1"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(out.map((l) => l[0])).toEqual(["0", "1", "2", "3"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(out).toHaveLength(5);
    expect(printer.pending).toBe(0);
    // The last drain leaves an empty queue and must not schedule another timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("prints a line longer than the whole budget on its own", () => {
    const out: string[] = [];
    // 20000 characters exceed the budget, but the limit applies only once something was printed in
    // the window, so the line cannot block the queue forever.
    new ThrottledPrinter((l) => out.push(l)).print("y".repeat(20000));
    expect(out).toHaveLength(1);
  });
});
