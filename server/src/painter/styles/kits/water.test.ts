import { describe, expect, it } from "vitest";
import type { Layout } from "../../motifs/scenery";
import { paintSvg, styleNames } from "../../paint";
import { Rng } from "../../rng";
import { waterShape } from "./water";

/** The points a path passes through: the end point of each of its commands (control points are left out). */
function points(d: string): [number, number][] {
  return [...d.matchAll(/[MLC]([^MLCZ]*)/g)].map((m) => {
    const n = (m[1]!.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    return [n[n.length - 2]!, n[n.length - 1]!];
  });
}

const layout: Layout = { w: 600, h: 800, horizon: 400, water: { top: 400, bottom: 576 }, groundTop: 576 };

describe("water", () => {
  it.each(["sea", "lake", "river"] as const)("a %s with land in front ends at a curving shore", (kind) => {
    for (let seed = 1; seed <= 20; seed++) {
      const pts = points(waterShape(layout, new Rng(seed), kind));
      const near = pts.filter(([, y]) => y > 500).map(([, y]) => y);
      // The shore is above the band's foot, never a ruled line at it.
      expect(Math.max(...near), `${kind} ${seed}`).toBeLessThan(576);
      if (kind !== "river")
        expect(Math.max(...near) - Math.min(...near), `${kind} ${seed}`).toBeGreaterThan(6);
      // Nothing lies above the horizon.
      expect(Math.min(...pts.map(([, y]) => y)), `${kind} ${seed}`).toBeGreaterThanOrEqual(399);
    }
  });

  it("a river winds in from a narrow reach on the horizon", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const pts = points(waterShape(layout, new Rng(seed), "river"));
      const far = pts.filter(([, y]) => y < 410).map(([x]) => x);
      const near = pts.filter(([, y]) => y > 540).map(([x]) => x);
      expect(Math.max(...far) - Math.min(...far), `seed ${seed}`).toBeLessThan(150);
      expect(Math.max(...near) - Math.min(...near), `seed ${seed}`).toBeGreaterThan(550);
    }
  });

  it.each(styleNames)("%s paints water as a body cut to its shores, with the moon's light on it", (style) => {
    for (const words of ["湖边的小屋", "小桥流水人家", "月下孤舟", "月夜的大海"]) {
      const svg = paintSvg({ style, topicSeed: 3, words, width: 600, height: 800 });
      const figures = svg.slice(
        svg.indexOf('<g data-stage="figures"'),
        svg.indexOf('<g data-stage="finish"'),
      );
      const clip = /<clipPath id="(wb\d+)"><path d="([^"]+)"\/><\/clipPath>/.exec(figures);
      expect(clip, `${style}: ${words}`).not.toBeNull();
      // Curves, not a rectangle across the picture.
      expect(clip![2]).toContain("C");
      expect(figures).not.toMatch(/d="M0 [\d.]+H600V[\d.]+H0Z"/);
      if (words.startsWith("月")) {
        // The moon's column: short strokes under it on the water, inside the water's clip.
        const inside = figures.slice(figures.indexOf(`clip-path="url(#${clip![1]})"`));
        expect(inside, `${style}: ${words}`).toMatch(/stroke-linecap="round" fill="none" opacity="0\.7"/);
      }
    }
  });
});
