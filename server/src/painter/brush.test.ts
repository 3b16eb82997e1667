import { describe, expect, it } from "vitest";
import { paintSvg, type StyleName, styleNames } from "./paint";

const paint = (style: StyleName, words: string, topicSeed = 5) =>
  paintSvg({ style, topicSeed, words, width: 60, height: 80 });

/** The inside of the first element that opens at `from` (a `<g`), up to its matching close. */
function groupAt(svg: string, from: number): string {
  let depth = 0;
  const tags = /<(\/?)g\b[^>]*?(\/?)>/g;
  tags.lastIndex = from;
  for (let m = tags.exec(svg); m; m = tags.exec(svg)) {
    if (m[2]) continue;
    depth += m[1] ? -1 : 1;
    if (depth === 0) return svg.slice(from, m.index + m[0].length);
  }
  throw new Error("unclosed group");
}

const stage = (svg: string, name: string) => groupAt(svg, svg.indexOf(`<g data-stage="${name}"`));
const motifGroups = (svg: string) =>
  [...svg.matchAll(/<g data-motif="[^"]+"/g)].map((m) => groupAt(svg, m.index!));

// What each style's own brush leaves on the figures: the filter wrapping them (with the primitives that make
// its marks) and what every figure's own parts carry.
const brushes: [StyleName, string | null, string[], (figure: string) => boolean][] = [
  // Dry-brushed rim (erode), bleed (blur), ragged edge (displacement); graded ink fills.
  [
    "inkWash",
    "ibrush",
    ["feDisplacementMap", "feMorphology", "feGaussianBlur"],
    (f) => /fill="url\(#ik\d+\)"/.test(f),
  ],
  // Wandering wet edge, pigment pooled in the rim, granulation.
  [
    "watercolorFloral",
    "wbleed",
    ["feDisplacementMap", "feMorphology", "feTurbulence"],
    (f) => /opacity="0\.\d+"/.test(f),
  ],
  // Paint streaked along one grain; outlines broken into dabs.
  [
    "starrySwirl",
    "sbrush",
    ["feTurbulence", "arithmetic", "feDisplacementMap"],
    (f) => f.includes("stroke-dasharray"),
  ],
  // Woodgrain printed into the colour; bokashi fills and key lines.
  [
    "ukiyoeWave",
    "ubrush",
    ["feTurbulence", "arithmetic"],
    (f) => /fill="url\(#ub\d+\)"/.test(f) && f.includes('stroke="#2b2118"'),
  ],
  // The tube's glow under every figure.
  ["neonCity", "nglow", ["feGaussianBlur"], (f) => /stroke="#[0-9a-f]{6}" stroke-width="2\.6"/.test(f)],
  // Every figure set on a disc, a triangle or a bar; no outlines.
  [
    "geometricPoster",
    null,
    [],
    (f) => /data-shape="(disc|triangle|bar)"/.test(f) && !f.includes('stroke="#2b2118"'),
  ],
];

describe("each style's brush on the figures", () => {
  it.each(brushes)("%s paints its figures with its own brush", (style, filter, primitives, marked) => {
    for (const words of ["一只橘猫", "樱花树下的情侣", "草原骏马"]) {
      const svg = paint(style, words);
      const figures = stage(svg, "figures");
      // Bands of water and field are washes under the figures, outside the brush.
      const groups = motifGroups(figures).filter(
        (g) => !/data-motif="(meadow|grass|sea|lake|river)"/.test(g),
      );
      expect(groups.length, words).toBeGreaterThan(0);
      if (filter) {
        const def = svg.match(new RegExp(`<filter id="${filter}"[^>]*>(.*?)</filter>`))?.[1] ?? "";
        for (const p of primitives) expect(def, `${filter} in ${words}`).toContain(p);
        // The brush wraps the figures, not the backdrop.
        const wrap = groupAt(figures, figures.indexOf(`<g filter="url(#${filter})"`));
        // Neon's glow is a blurred copy of the figures under them (the copy is no figure of its own).
        const wrapped =
          style === "neonCity"
            ? groups.every((g) => wrap.includes(g.replace(/ data-(motif|color)="[^"]*"/g, "")))
            : motifGroups(wrap).length === groups.length;
        expect(wrapped, words).toBe(true);
        expect(stage(svg, "backdrop")).not.toContain(`url(#${filter})`);
      }
      for (const g of groups) expect(marked(g), `${style}: ${g.slice(0, 120)}`).toBe(true);
    }
  });

  it.each(styleNames)("%s lays a word scene out as definitions, backdrop, figures and finish", (style) => {
    const svg = paint(style, "月下孤舟");
    const order = [
      "<defs>",
      '<g data-stage="backdrop"',
      '<g data-stage="figures"',
      '<g data-stage="finish"',
    ].map((s) => svg.indexOf(s));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(motifGroups(stage(svg, "backdrop"))).toEqual([]);
    expect(motifGroups(stage(svg, "finish"))).toEqual([]);
  });

  it.each(styleNames)("%s paints its own picture as one stage after its definitions", (style) => {
    const svg = paint(style, "你好");
    const inner = svg.slice(svg.indexOf(">") + 1, svg.lastIndexOf("</svg>"));
    expect(inner).toMatch(/^(<defs>.*?<\/defs>)?<g data-stage="backdrop">/);
    expect(stage(svg, "backdrop").length + inner.indexOf('<g data-stage="backdrop"')).toBe(inner.length);
  });

  it.each(["inkWash", "ukiyoeWave"] as const)(
    "%s keeps its seal or cartouche out of the top right, where tiles show their badge, and varies it",
    (style) => {
      const places = new Set<string>();
      for (let seed = 0; seed < 40; seed++) {
        const svg = paintSvg({ style, topicSeed: seed, words: "月下孤舟", width: 600, height: 800 });
        const finish = stage(svg, "finish");
        for (const m of finish.matchAll(/<rect x="([\d.]+)" y="([\d.]+)"/g)) {
          const [x, y] = [Number(m[1]), Number(m[2])];
          expect(x < 300 || y > 400, `seed ${seed}: ${x}, ${y}`).toBe(true);
          places.add(`${Math.round(x / 100)},${Math.round(y / 100)}`);
        }
        if (!finish.includes("<rect")) places.add("none");
      }
      expect(places.size).toBeGreaterThanOrEqual(3);
    },
  );
});
