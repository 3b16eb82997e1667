/** Serialised answers kept by key while what they show cannot change, at most `limit` of them (the
 * oldest goes first), so made-up keys (hosts, cursors) cannot grow it without bound. An answer that may
 * still gain something (a colour worked out later) is kept only for a while. */
export class KeptPages {
  private readonly pages = new Map<string, { page: Buffer; until: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): Buffer | undefined {
    const kept = this.pages.get(key);
    if (kept === undefined) return undefined;
    if (kept.until <= this.now()) {
      this.pages.delete(key);
      return undefined;
    }
    return kept.page;
  }

  /** Keeps `page` for good, or for `forMs` when given. */
  set(key: string, page: Buffer, forMs?: number): void {
    if (this.pages.size >= this.limit && !this.pages.has(key)) {
      const oldest = this.pages.keys().next().value;
      if (oldest !== undefined) this.pages.delete(oldest);
    }
    const until = forMs === undefined ? Number.POSITIVE_INFINITY : this.now() + forMs;
    this.pages.set(key, { page, until });
  }

  get size(): number {
    return this.pages.size;
  }
}
