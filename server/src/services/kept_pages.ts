/** Serialised answers kept by key while what they show cannot change, at most `limit` of them (the
 * oldest goes first), so made-up keys (hosts, cursors) cannot grow it without bound. */
export class KeptPages {
  private readonly pages = new Map<string, Buffer>();

  constructor(private readonly limit: number) {}

  get(key: string): Buffer | undefined {
    return this.pages.get(key);
  }

  set(key: string, page: Buffer): void {
    if (this.pages.size >= this.limit && !this.pages.has(key)) {
      const oldest = this.pages.keys().next().value;
      if (oldest !== undefined) this.pages.delete(oldest);
    }
    this.pages.set(key, page);
  }

  get size(): number {
    return this.pages.size;
  }
}
