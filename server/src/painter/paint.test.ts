/*
 * Checks that a paint job fully determines its picture and that words, topic seed and render seed
 * each change it. Sameness is judged on the SVG text, which needs no rasterising; size is read
 * from the PNG, and content and style differences from the mean colour and brightness spread that
 * look works out of a small raster. The per-style cases run over styleNames, so a style added to
 * the painters is covered without a change here.
 */
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { type PaintJob, paintPng, paintSvg, styleNames } from "./paint";
import { hashSeed } from "./rng";

const job = (over: Partial<PaintJob> = {}): PaintJob => ({
  style: "inkWash",
  topicSeed: 42,
  words: "春风",
  width: 60,
  height: 80,
  ...over,
});

/** Mean colour and brightness spread of a small raster of the painting. */
function look(j: PaintJob) {
  const image = new Resvg(paintSvg(j), { fitTo: { mode: "width", value: j.width } }).render();
  const px = image.pixels;
  const sum = [0, 0, 0];
  const lum: number[] = [];
  for (let i = 0; i < px.length; i += 4) {
    for (let c = 0; c < 3; c++) sum[c]! += px[i + c]!;
    lum.push(0.3 * px[i]! + 0.59 * px[i + 1]! + 0.11 * px[i + 2]!);
  }
  const n = px.length / 4;
  const meanLum = lum.reduce((a, b) => a + b, 0) / n;
  const spread = Math.sqrt(lum.reduce((a, b) => a + (b - meanLum) ** 2, 0) / n);
  return { mean: sum.map((v) => v / n), spread };
}

describe("painter", () => {
  it.each(styleNames)("%s is deterministic in the words and changes with them", (style) => {
    expect(paintSvg(job({ style }))).toBe(paintSvg(job({ style })));
    expect(paintSvg(job({ style, words: "秋月" }))).not.toBe(paintSvg(job({ style })));
    expect(paintSvg(job({ style, topicSeed: 43 }))).not.toBe(paintSvg(job({ style })));
  });

  it.each(styleNames)("%s rasterises to a PNG of the asked size with real content", (style) => {
    const png = paintPng(job({ style, width: 45, height: 60 }));
    // A PNG opens with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type,
    // so its width is at byte 16 and its height at byte 20, both big-endian.
    expect(png.readUInt32BE(16)).toBe(45);
    expect(png.readUInt32BE(20)).toBe(60);
    expect(look(job({ style })).spread).toBeGreaterThan(8);
  });

  // These words on this template once made the rasteriser panic (its filter region was the group's
  // bounding box), which ended the whole server.
  it("paints a covered copy whatever the drawing's bounds", () => {
    const covered = job({ style: "neonCity", topicSeed: hashSeed("topic", "t057"), words: "第-1号1" });
    // At 181 the height rounds from 271.5 to 272, so the canvas comes out 902 high instead of the
    // 900 of the other two widths, and the blur region differs with it.
    for (const width of [180, 181, 360]) {
      const png = paintPng({ ...covered, width, height: Math.round(width * 1.5), blur: 3 });
      expect(png.readUInt32BE(16)).toBe(width);
    }
  });

  it("draws a thumbnail and a full render as the same picture", () => {
    // Only the output size on the root element may differ. Both jobs are composed on a 600 by 800
    // canvas, so the viewBox and all that is drawn must match to the character.
    const strip = (svg: string) => svg.replace(/ width="\d+" height="\d+"/, "");
    expect(strip(paintSvg(job({ width: 60, height: 80 })))).toBe(
      strip(paintSvg(job({ width: 600, height: 800 }))),
    );
  });

  it.each(styleNames)(
    "%s paints each render of the same words anew, and one render always alike",
    (style) => {
      for (const words of ["一只橘猫", "月下孤舟", "你好"]) {
        const first = paintSvg(job({ style, words, renderSeed: 1 }));
        expect(paintSvg(job({ style, words, renderSeed: 2 })), words).not.toBe(first);
        expect(paintSvg(job({ style, words, renderSeed: 1 })), words).toBe(first);
        // Renders made before renders had a seed (0) paint as they always did.
        expect(paintSvg(job({ style, words, renderSeed: 0 })), words).toBe(paintSvg(job({ style, words })));
      }
    },
  );

  it("treats composed and decomposed words alike", () => {
    expect(paintSvg(job({ words: "cafe\u0301" }))).toBe(paintSvg(job({ words: "café" })));
  });

  it("gives each style a clearly different look", () => {
    const looks = styleNames.map((style) => look(job({ style })));
    for (let a = 0; a < looks.length; a++) {
      for (let b = a + 1; b < looks.length; b++) {
        // Distance in four dimensions, the three mean channels and the spread, so two styles of
        // similar average colour can still pass on contrast.
        const d = Math.hypot(
          ...looks[a]!.mean.map((v, i) => v - looks[b]!.mean[i]!),
          looks[a]!.spread - looks[b]!.spread,
        );
        expect(d, `${styleNames[a]} vs ${styleNames[b]}`).toBeGreaterThan(12);
      }
    }
  });
});
