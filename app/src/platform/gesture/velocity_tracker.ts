interface Sample {
  t: number;
  x: number;
}

const HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;

/** Estimates a pointer's horizontal speed from its recent positions (least squares over the last 100 ms). */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    const cutoff = t - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.t < cutoff) this.samples.shift();
  }

  /** Pixels per second; 0 when the pointer rested before it was lifted. */
  velocity(now: number): number {
    const s = this.samples.filter((p) => p.t >= now - HORIZON_MS);
    const last = s[s.length - 1];
    if (s.length < 2 || !last || now - last.t > ASSUME_STOPPED_MS) return 0;
    const n = s.length;
    const mt = s.reduce((a, p) => a + p.t, 0) / n;
    const mx = s.reduce((a, p) => a + p.x, 0) / n;
    let num = 0;
    let den = 0;
    for (const p of s) {
      num += (p.t - mt) * (p.x - mx);
      den += (p.t - mt) * (p.t - mt);
    }
    return den === 0 ? 0 : (num / den) * 1000;
  }
}
