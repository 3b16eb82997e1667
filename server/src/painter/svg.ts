// Tiny helpers for writing SVG text; every number is rounded so files stay small and deterministic.

export const r1 = (n: number) => Math.round(n * 10) / 10;

/** An HSL colour written as hex: the rasteriser reads hex and rgba() everywhere. */
export function hsl(h: number, s: number, l: number, a = 1): string {
  const hue = (((h % 360) + 360) % 360) / 360;
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const lig = Math.min(100, Math.max(0, l)) / 100;
  const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat;
  const p = 2 * lig - q;
  const channel = (t0: number) => {
    const t = (t0 + 1) % 1;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  const rgb = [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
  if (a < 1) return `rgba(${rgb.join(",")},${Math.round(a * 100) / 100})`;
  return `#${rgb.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}

export function attrs(a: Record<string, string | number | undefined>): string {
  return (
    Object.entries(a)
      .filter(([, v]) => v !== undefined)
      // Three decimals: filter frequencies and opacities are small numbers that one decimal would flatten.
      .map(([k, v]) => `${k}="${typeof v === "number" ? Math.round(v * 1000) / 1000 : v}"`)
      .join(" ")
  );
}

export function el(name: string, a: Record<string, string | number | undefined>, inner?: string): string {
  return inner === undefined ? `<${name} ${attrs(a)}/>` : `<${name} ${attrs(a)}>${inner}</${name}>`;
}

/** A closed path through the points. */
export function polygon(points: [number, number][]): string {
  return `M${points.map(([x, y]) => `${r1(x)} ${r1(y)}`).join("L")}Z`;
}

/** A smooth open path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points: [number, number][], close = false): string {
  if (points.length < 2) return "";
  const p = close
    ? [points[points.length - 1]!, ...points, points[0]!, points[1]!]
    : [points[0]!, ...points, points[points.length - 1]!];
  let d = `M${r1(p[1]![0])} ${r1(p[1]![1])}`;
  for (let i = 1; i < p.length - 2; i++) {
    const [x0, y0] = p[i - 1]!;
    const [x1, y1] = p[i]!;
    const [x2, y2] = p[i + 1]!;
    const [x3, y3] = p[i + 2]!;
    d += `C${r1(x1 + (x2 - x0) / 6)} ${r1(y1 + (y2 - y0) / 6)} ${r1(x2 - (x3 - x1) / 6)} ${r1(y2 - (y3 - y1) / 6)} ${r1(x2)} ${r1(y2)}`;
  }
  return close ? `${d}Z` : d;
}

export function linearGradient(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? { x1: 0, y1: 0, x2: 0, y2: 1 } : { x1: 0, y1: 0, x2: 1, y2: 0 };
  return el(
    "linearGradient",
    { id, ...dir },
    stops.map(([o, c]) => el("stop", { offset: o, "stop-color": c })).join(""),
  );
}

export function radialGradient(id: string, stops: [number, string, number?][]): string {
  return el(
    "radialGradient",
    { id },
    stops.map(([o, c, a]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": a ?? 1 })).join(""),
  );
}

/** A blur. Its cost is paid per pixel of the filter's region; by default that is twice the shape's box each
 * way (four times its area), so shapes as wide as the canvas pass a `margin` (percent of their box) just
 * wide enough for the blur's reach. */
export function blurFilter(id: string, std: number, margin?: { x: number; y: number }): string {
  const region = margin
    ? {
        x: `${-margin.x}%`,
        y: `${-margin.y}%`,
        width: `${100 + 2 * margin.x}%`,
        height: `${100 + 2 * margin.y}%`,
      }
    : { x: "-50%", y: "-50%", width: "200%", height: "200%" };
  return el("filter", { id, ...region }, el("feGaussianBlur", { stdDeviation: std }));
}
