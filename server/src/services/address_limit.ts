const HOUR_MS = 3_600_000;

/**
 * Counts, per client address, how often something costly was done in the last hour and refuses more than
 * `perHour`. Kept in memory: a restart forgets, which only ever lets a client in sooner. Each address keeps
 * at most `perHour` times, and addresses with none left in the window are dropped by `sweep`.
 */
export class AddressLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly perHour: number,
    private readonly now: () => number,
  ) {}

  /** Takes one of the address's turns for this hour; false when none is left. */
  take(address: string): boolean {
    const now = this.now();
    const recent = (this.times.get(address) ?? []).filter((t) => t > now - HOUR_MS);
    if (recent.length >= this.perHour) {
      this.times.set(address, recent);
      return false;
    }
    recent.push(now);
    this.times.set(address, recent);
    return true;
  }

  /** Forgets addresses whose turns are all older than an hour. */
  sweep(): void {
    const cutoff = this.now() - HOUR_MS;
    for (const [address, times] of this.times) {
      if (times.every((t) => t <= cutoff)) this.times.delete(address);
    }
  }
}
