/** FNV-1a over the UTF-8 bytes of the parts, so the same words always give the same seed. */
export function hashSeed(...parts: (string | number)[]): number {
  const bytes = new TextEncoder().encode(parts.map(String).join("\u0000"));
  let h = 0x811c9dc5;
  for (const b of bytes) {
    h ^= b;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Small deterministic generator (mulberry32); paintings must not depend on Math.random. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  int(min: number, max: number): number {
    return Math.floor(this.range(min, max + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A smooth random curve on [0, 1]: a sum of a few sines with random phases. */
  wave(octaves = 4, baseFreq = 2): (x: number) => number {
    const terms = Array.from({ length: octaves }, (_, i) => ({
      f: baseFreq * 2 ** i * this.range(0.8, 1.25),
      a: 0.5 ** i,
      p: this.range(0, Math.PI * 2),
    }));
    const norm = terms.reduce((s, t) => s + t.a, 0);
    return (x) => terms.reduce((s, t) => s + t.a * Math.sin(t.f * x * Math.PI * 2 + t.p), 0) / norm;
  }
}
