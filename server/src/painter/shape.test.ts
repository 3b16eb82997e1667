/*
 * Checks that a picture is composed afresh for its shape instead of being cut or stretched from
 * another one. Each shape goes through `renderSize` for the pixel size and `canvasFor` for the
 * drawing units, and the tests then look either at the placements `compose` returns or at the SVG
 * text `paintSvg` writes. Composition is random, so the seeds are fixed and a failure can be
 * repeated.
 */
import { describe, expect, it } from "vitest";
import { renderShapes, renderSize } from "../services/render_shape";
import { compose } from "./compose";
import { figures } from "./motifs/library";
import { canvasFor, paintSvg, styleNames } from "./paint";
import { Rng } from "./rng";
import { readScene } from "./scene/read";

const portraitTopic = { cover_w: 600, cover_h: 800 };
// A lone figure (drawn largest), a pair on the ground with water, and a tall thing before mountains.
const phrases = ["一只猫", "小女孩牵着小狗在湖边看日落", "山上的宝塔和一棵松树", "a horse under a tree"];

describe("a picture composed for its shape", () => {
  it.each(renderShapes)("%s: the canvas takes the picture's own aspect, never stretched", (shape) => {
    const size = renderSize(720, shape, portraitTopic);
    const { cw, ch } = canvasFor(size.width, size.height);
    // The shorter side is 600 units whichever way the picture lies, so sizes in canvas units
    // compare across shapes.
    expect(Math.min(cw, ch)).toBe(600);
    // Two digits allow a difference below 0.005, which leaves room for rounding to whole units.
    expect(cw / ch).toBeCloseTo(size.width / size.height, 2);
    const svg = paintSvg({ style: "inkWash", topicSeed: 3, words: "一只猫", ...size });
    // The viewBox is in canvas units and the width and height in pixels; with equal aspects the
    // scaling is uniform.
    expect(svg).toContain(`viewBox="0 0 ${cw} ${ch}"`);
    expect(svg).toContain(`width="${size.width}" height="${size.height}"`);
  });

  describe.each(renderShapes)("%s", (shape) => {
    const size = renderSize(720, shape, portraitTopic);
    const { cw, ch } = canvasFor(size.width, size.height);
    it.each(phrases)("%s: every ground figure whole inside the canvas, the horizon inside it", (words) => {
      for (let seed = 1; seed <= 12; seed++) {
        const { layout, placements } = compose(readScene(words), new Rng(seed), cw, ch);
        expect(layout.w).toBe(cw);
        expect(layout.h).toBe(ch);
        expect(layout.horizon).toBeGreaterThan(ch * 0.3);
        expect(layout.horizon).toBeLessThan(ch * 0.85);
        const ground = placements.filter((p) => !p.scenery && p.layer === "ground");
        // Without this, an empty list would pass the loop below unchecked.
        expect(ground.length).toBeGreaterThan(0);
        for (const p of ground) {
          // `x` is the figure's centre, `y` its foot line and `size` its height, so a size of 200
          // with an aspect of 1.5 reaches 150 to either side. A figure the library lacks counts as
          // square.
          const half = (p.size * (figures[p.subject.id]?.aspect ?? 1)) / 2;
          const where = `${p.subject.id} seed ${seed}`;
          expect(p.x - half, where).toBeGreaterThanOrEqual(0);
          expect(p.x + half, where).toBeLessThanOrEqual(cw);
          expect(p.y - p.size, where).toBeGreaterThanOrEqual(0);
          expect(p.y, where).toBeLessThanOrEqual(ch);
          // Stands on the ground, below the horizon.
          expect(p.y, where).toBeGreaterThan(layout.horizon);
        }
      }
    });
  });

  it("a square or landscape picture is not the portrait one cut or squashed: figures keep their size", () => {
    const sizes = renderShapes.map((shape) => {
      const s = renderSize(720, shape, portraitTopic);
      const { cw, ch } = canvasFor(s.width, s.height);
      // The same seed for each shape leaves the canvas as the one difference.
      const { placements } = compose(readScene("一只猫"), new Rng(5), cw, ch);
      return placements.find((p) => p.subject.id === "cat")!.size;
    });
    // The cat is as tall in canvas units whatever the shape (capped only by its ground band).
    for (const size of sizes) expect(size).toBeGreaterThan(sizes[0]! * 0.7);
  });

  it.each(styleNames)("%s paints all three shapes", (style) => {
    for (const shape of renderShapes) {
      const svg = paintSvg({
        style,
        topicSeed: 9,
        words: "湖边的小狗",
        ...renderSize(120, shape, portraitTopic),
      });
      expect(svg).toContain('data-motif="dog"');
    }
  });
});
