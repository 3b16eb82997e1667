import { describe, expect, it } from "vitest";
import { Rng } from "../../rng";
import { iconEntries } from "../../scene/icons";
import { geometricKit, inkWashKit, neonKit, starryKit, ukiyoeKit, watercolourKit } from "../../styles/kits";
import { figures } from "../library";
import { Pen } from "../pen";

const kits = { inkWashKit, watercolourKit, starryKit, ukiyoeKit, neonKit, geometricKit };

/** The attributes (less the shape) of every path a figure draws: what the brush put on it. */
function brushMarks(svg: string): Set<string> {
  const marks = new Set<string>();
  for (const [, attrs] of svg.matchAll(/<path ([^>]*)\/?>/g))
    for (const [, name] of attrs!.matchAll(/([a-z-]+)="/g)) if (name !== "d") marks.add(name!);
  return marks;
}

const draw = (id: string, kit: (typeof kits)[keyof typeof kits], colour?: string) => {
  const pen = new Pen(kit.brush, 0.1, undefined, undefined, false);
  const f = figures[id]!;
  return f.draw({ pen, colour: colour ?? f.colour(undefined), bound: colour !== undefined, rng: new Rng(1) });
};

describe("icon-set figures", () => {
  it("are all registered, each with paths to draw", () => {
    expect(iconEntries.length).toBeGreaterThanOrEqual(1000);
    for (const e of iconEntries) expect(figures[`icon-${e.icon}`], e.icon).toBeDefined();
    expect(draw("icon-panda", inkWashKit)).toMatch(/<path /);
  });

  it.each(Object.entries(kits))("are painted by the style's brush like a hand-drawn figure: %s", (_, kit) => {
    const icon = brushMarks(draw("icon-panda", kit));
    const own = brushMarks(draw("rabbit", kit));
    // Whatever the brush adds to a hand-drawn figure's filled parts (fill, stroke, filter...), it adds here.
    expect([...icon].sort()).toEqual([...own].sort());
  });

  it("take the colour the words give on their body, keeping their other colours", () => {
    const fills = (svg: string) => [...svg.matchAll(/fill="(#[0-9a-f]{6})"/g)].map((m) => m[1]!);
    const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const own = fills(draw("icon-automobile", geometricKit));
    const blue = fills(draw("icon-automobile", geometricKit, "#2f63c4"));
    // The car's red body turns blue (in the brush's own shade of it); its tyres and windows stay.
    const [r0, , b0] = rgb(own[0]!);
    const [r1, , b1] = rgb(blue[0]!);
    expect(r0).toBeGreaterThan(b0!);
    expect(b1).toBeGreaterThan(r1!);
    expect(blue.slice(1)).toEqual(own.slice(1));
  });
});
