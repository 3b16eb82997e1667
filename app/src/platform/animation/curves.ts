/** A mapping of animation time 0..1 to progress; 0 and 1 map to themselves. */
export interface Curve {
  transform(t: number): number;
}

const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    t = clamp01(t);
    if (t === 0 || t === 1) return t;
    // Bisection on x(m) = t: monotonic for control x values within 0..1, exact to 1e-6.
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-6) return Cubic.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }

  /** The CSS form of the same curve, for transitions handed to the compositor. */
  toCss(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

/** The curve run backwards: for a reverse motion that mirrors the forward one. */
export class FlippedCurve implements Curve {
  constructor(readonly curve: Curve) {}
  transform(t: number): number {
    return 1 - this.curve.transform(1 - clamp01(t));
  }
}

class LinearCurve implements Curve {
  transform(t: number): number {
    return clamp01(t);
  }
}

class DecelerateCurve implements Curve {
  transform(t: number): number {
    t = clamp01(t);
    return 1 - (1 - t) * (1 - t);
  }
}

/** The curves the app's motion uses. */
export const Curves = {
  linear: new LinearCurve() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeOutSine: new Cubic(0.39, 0.575, 0.565, 1.0),
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09),
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0),
  decelerate: new DecelerateCurve() as Curve,
} as const;
