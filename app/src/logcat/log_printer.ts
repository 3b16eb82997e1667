/** Characters printed per second before lines queue up; lines are delayed, never dropped. */
const budgetPerSecond = 12 * 1024;

/** A throttled printer: a burst of long lines is spread over time instead of flooding the console. */
export class ThrottledPrinter {
  private queue: string[] = [];
  private used = 0;
  private windowStart = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly sink: (line: string) => void = (line) => console.log(line)) {}

  print(line: string): void {
    this.queue.push(line);
    if (!this.timer) this.drain();
  }

  /** Lines waiting for the next second. */
  get pending(): number {
    return this.queue.length;
  }

  private drain(): void {
    this.timer = undefined;
    const now = Date.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.used = 0;
    }
    while (this.queue.length > 0) {
      const line = this.queue[0] as string;
      // A single line longer than the budget still goes out, alone in its window.
      if (this.used > 0 && this.used + line.length > budgetPerSecond) break;
      this.queue.shift();
      this.used += line.length;
      this.sink(line);
    }
    if (this.queue.length > 0) this.timer = setTimeout(() => this.drain(), 1000 - (now - this.windowStart));
  }
}
