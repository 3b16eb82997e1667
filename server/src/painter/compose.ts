// Composition: where each figure of the scene goes. Sky above the horizon, far land on it, water and
// ground below; far things small and pale, near things large; many is a group, one a lone figure.
import { figures, sceneries } from "./motifs/library";
import { plantFigures } from "./motifs/plants";
import type { Layout } from "./motifs/scenery";
import { relate } from "./relate";
import type { Rng } from "./rng";
import type { Pose, Scene, Subject } from "./scene/read";

export type Layer = "sky" | "far" | "water" | "ground" | "air" | "weather" | "frame";
export const layerOrder: Layer[] = ["sky", "far", "water", "ground", "air", "weather", "frame"];

export interface Placement {
  subject: Subject;
  layer: Layer;
  /** Figures only: where it stands and how tall it is (canvas units), and its depth (0 near, 1 far). */
  x: number;
  y: number;
  size: number;
  depth: number;
  flip: boolean;
  scenery: boolean;
  /** Drawn after (1) or before (-1) the rest of its layer: a rider after the horse, trees behind animals. */
  lift?: number;
  /** The pose its place implies (riding when mounted), over the one the words gave. */
  pose?: Pose;
  /** It rests on a support (a table, a sofa, a roof): drawn without a backing of its own. */
  rests?: boolean;
  /** What shows behind it, when not its own layer's ground (a bird perched on a crown is seen on the sky). */
  against?: Layer;
  /** The figure that holds this one's leash. */
  leash?: Placement;
}

const skyIds = new Set(["sun", "moon", "stars", "clouds", "rainbow", "aurora", "fireworks", "lightning"]);
const airIds = new Set(["bird", "swallow", "eagle", "butterfly", "dragon", "lantern", "hot-air-balloon"]);
const farIds = new Set([
  "mountain",
  "hill",
  "city",
  "pagoda",
  "temple",
  "waterfall",
  "smoke",
  "great-wall",
  "pyramid",
  "eiffel-tower",
  "gate-tower",
]);
const waterFigureIds = new Set([
  "boat",
  "dragon-boat",
  "fish",
  "koi",
  "whale",
  "lotus",
  "island",
  "waves",
  "lighthouse",
]);
const waterIds = new Set(["sea", "lake", "river", "pond"]);
const groundBands = new Set(["desert", "meadow", "road", "grass"]);
const weatherIds = new Set(["rain", "snow", "mist", "wind", "leaves"]);

/** Height of one figure, in canvas units, when near; far ones shrink from this. */
const heights: Record<string, number> = {
  sun: 100,
  moon: 100,
  stars: 26,
  clouds: 50,
  fireworks: 130,
  lantern: 80,
  mountain: 230,
  hill: 110,
  pagoda: 220,
  temple: 170,
  "great-wall": 190,
  "dragon-boat": 120,
  pyramid: 170,
  "gate-tower": 170,
  "eiffel-tower": 300,
  smoke: 230,
  tree: 220,
  pine: 220,
  bamboo: 240,
  willow: 210,
  maple: 210,
  "cherry-blossom": 210,
  "peach-blossom": 210,
  "plum-blossom": 190,
  lotus: 140,
  chrysanthemum: 130,
  rose: 130,
  sunflower: 170,
  flowers: 110,
  bird: 80,
  swallow: 80,
  eagle: 100,
  crane: 150,
  fish: 90,
  koi: 110,
  whale: 120,
  butterfly: 56,
  cat: 120,
  dog: 110,
  horse: 160,
  deer: 150,
  rabbit: 90,
  fox: 110,
  dragon: 110,
  house: 100,
  bridge: 130,
  boat: 140,
  lighthouse: 220,
  person: 130,
  couple: 130,
  child: 100,
  island: 80,
  waves: 90,
  window: 800,
  table: 120,
  shelf: 170,
  bench: 100,
  "hot-air-balloon": 120,
};

/** Where things stand and how the bands are laid out, for a scene on a w x h canvas. */
export function compose(
  scene: Scene,
  rng: Rng,
  w: number,
  h: number,
): { layout: Layout; placements: Placement[] } {
  const ids = new Set(scene.subjects.map((s) => s.id));
  // A plane, a bat or a kite the words put in the sky (天上的风筝) flies there, with the birds.
  const aloft = (s: Subject) => airIds.has(s.id) || (s.place?.spot === "sky" && s.place.of === undefined);
  const has = (set: Set<string>) => scene.subjects.some((s) => set.has(s.id));
  const hasWater = has(waterIds) || has(waterFigureIds);
  const groundFigures = scene.subjects.filter(
    (s) =>
      figures[s.id] &&
      !skyIds.has(s.id) &&
      !aloft(s) &&
      !farIds.has(s.id) &&
      !waterFigureIds.has(s.id) &&
      s.id !== "window",
  );
  const hasGround = groundFigures.length > 0 || has(groundBands) || ids.has("bridge");
  const skyOnly = !hasWater && !hasGround && !has(farIds);
  const farOnly = !hasWater && !hasGround && !skyOnly;
  const horizon = h * (skyOnly ? 0.8 : farOnly ? 0.66 : hasWater && !hasGround ? 0.52 : 0.5);
  const layout: Layout = { w, h, horizon, groundTop: horizon };
  if (hasWater) {
    const bottom = hasGround ? h * 0.72 : h;
    layout.water = { top: horizon, bottom };
    layout.groundTop = hasGround ? bottom : h;
  }
  const placements: Placement[] = [];
  const place = (subject: Subject, layer: Layer, x: number, y: number, size: number, depth: number) =>
    placements.push({
      subject,
      layer,
      x,
      y,
      size,
      depth,
      flip: rng.chance(0.5),
      scenery: false,
      // Trees stand behind what is named with them, so that nothing hides behind a trunk and its crown.
      lift: plantFigures[subject.id] && size > 100 ? -1 : 0,
    });
  // Lone subjects are the picture's heroes and are drawn larger.
  const heroes = scene.subjects.filter((s) => s.count === 1 && !skyIds.has(s.id) && !sceneries[s.id]);
  const heroScale = heroes.length === 1 && scene.subjects.length <= 3 ? 1.35 : 1;
  // Ground figures share slots across the width, so different subjects do not stack on one spot.
  const groundSlots = groundFigures.reduce((n, s) => n + s.count, 0);
  let slot = 0;
  const thirds = rng.chance(0.5) ? 1 / 3 : 2 / 3;
  // A figure's centre moved just enough for all of it to be in the picture.
  const inside = (x: number, half: number) =>
    half * 2 >= w ? w / 2 : Math.min(w - half - 4, Math.max(half + 4, x));
  const mainSubject =
    groundFigures.find((s) => s.kind === "animal" || s.kind === "people") ?? groundFigures[0];
  const sharesGround = groundFigures.some((s) => s.kind === "animal" || s.kind === "people");
  // Figures the words relate (a rider, a cat on the table) are moved together later: no slots side by side.
  const related = groundFigures.some((s) => s.place);
  // The slots in a shuffled order (Fisher-Yates on the picture's own generator).
  const slotOrder = Array.from({ length: groundSlots }, (_, i) => i);
  for (let i = slotOrder.length - 1; i > 0; i--) {
    const k = Math.floor(rng.next() * (i + 1));
    [slotOrder[i], slotOrder[k]] = [slotOrder[k]!, slotOrder[i]!];
  }
  for (const subject of scene.subjects) {
    const id = subject.id;
    const n = subject.count;
    const base = (heights[id] ?? 100) * (n === 1 ? heroScale : 1);
    if (sceneries[id]) {
      const layer: Layer = waterIds.has(id)
        ? "water"
        : groundBands.has(id)
          ? "ground"
          : weatherIds.has(id)
            ? "weather"
            : skyIds.has(id) || id === "aurora"
              ? "sky"
              : "far";
      // A waterfall pours over the mountains in front of it, not behind them.
      const lift = id === "waterfall" ? 2 : undefined;
      placements.push({ subject, layer, x: 0, y: 0, size: 0, depth: 0, flip: false, scenery: true, lift });
      continue;
    }
    if (id === "window") {
      place(subject, "frame", w / 2, h, h, 0);
      placements[placements.length - 1]!.flip = false;
      continue;
    }
    for (let i = 0; i < n; i++) {
      const spread = (i + 0.5) / n;
      if (id === "sun" || id === "moon") {
        const x =
          w * (ids.has("sun") && ids.has("moon") ? (id === "sun" ? 0.28 : 0.72) : rng.range(0.25, 0.75));
        const low = scene.time === "dawn" || scene.time === "dusk";
        place(subject, "sky", x, horizon * (low && id === "sun" ? 0.5 : 0.3) + base / 2, base, 0);
      } else if (id === "stars" || id === "fireworks" || id === "clouds") {
        const x = w * (0.08 + 0.84 * ((spread + rng.range(-0.4, 0.4) / n + 1) % 1));
        const y = horizon * (id === "clouds" ? rng.range(0.2, 0.6) : rng.range(0.08, 0.8));
        // Two or three stars counted (🌙⭐⭐) are each a star one can see, not a speck of a starry sky.
        const few = id === "stars" && n <= 3 ? 2.2 : 1;
        const size = base * few * (id === "stars" ? rng.range(0.5, 1.3) : rng.range(0.8, 1.1));
        place(subject, "sky", x, y + size / 2, size, id === "clouds" ? 0.3 : 0);
      } else if (aloft(subject)) {
        if (id === "lantern") {
          place(
            subject,
            "air",
            w * (0.1 + 0.8 * spread),
            base * (0.9 + rng.range(0, 0.5)) + (i % 2) * 20,
            base,
            0,
          );
          continue;
        }
        // A flock flies in a loose V; a lone one crosses the sky.
        const lead = rng.range(0.25, 0.6);
        const row = Math.floor((i + 1) / 2) * (i % 2 ? -1 : 1);
        const x = n === 1 ? w * rng.range(0.3, 0.7) : w * (lead + row * 0.08);
        const y = horizon * (n === 1 ? rng.range(0.35, 0.6) : 0.3 + Math.abs(row) * 0.06);
        const depth = Math.min(0.6, Math.abs(row) * 0.08);
        // A lone bird with no one on the ground is the picture's subject (我变成了一只鸟), seen near.
        const soloScale = n === 1 && subject.kind === "animal" && !sharesGround ? 1.9 : 1;
        // ...and no wider than the picture (a dragon is long).
        const size = Math.min(base * (1 - depth * 0.5) * soloScale, (w * 0.9) / (figures[id]?.aspect ?? 1));
        place(
          subject,
          id === "butterfly" && hasGround ? "ground" : "air",
          soloScale > 1 ? inside(x, (size * (figures[id]?.aspect ?? 1)) / 2) : x,
          id === "butterfly"
            ? hasGround
              ? layout.groundTop + (h - layout.groundTop) * rng.range(0.1, 0.4)
              : y
            : y,
          size,
          depth,
        );
      } else if (farIds.has(id)) {
        const x = w * (n === 1 ? rng.range(0.3, 0.7) : 0.1 + 0.8 * spread + rng.range(-0.05, 0.05));
        const depth = n === 1 ? 0.2 : 0.15 + (0.5 * ((i * 7) % n)) / n;
        place(
          subject,
          "far",
          x,
          horizon + 2,
          base * (1 - depth * 0.45) * (id === "mountain" ? rng.range(0.85, 1.1) : 1),
          depth,
        );
      } else if (waterFigureIds.has(id)) {
        const top = layout.water?.top ?? horizon;
        const bottom = layout.water?.bottom ?? h;
        const under = id === "fish" || id === "koi";
        const t = n === 1 ? 0.6 : 0.3 + (0.6 * ((i * 5) % n)) / n;
        const y = top + (bottom - top) * (under ? 0.25 + t * 0.7 : t);
        const depth = (1 - t) * 0.5;
        const x = w * (n === 1 ? rng.range(0.35, 0.65) : 0.12 + 0.76 * spread + rng.range(-0.04, 0.04));
        const size = base * (1 - depth * 0.6);
        place(
          subject,
          "water",
          x,
          id === "lighthouse" ? top + 4 : y,
          size,
          id === "lighthouse" ? 0.1 : depth,
        );
      } else {
        // Ground: slots across the width, in one or two rows by how many there are.
        const s = slotOrder[slot++] ?? 0;
        const rows = groundSlots > 4 ? 2 : 1;
        const rowOf = s % rows;
        const inRow = Math.ceil(groundSlots / rows);
        const col = Math.floor(s / rows);
        const top = layout.groundTop;
        // Trees named with people or animals stand back, so that a crown never hides who sits under it.
        const hosts = scene.subjects.some((o) => o.place?.of === scene.subjects.indexOf(subject));
        const back =
          !subject.place && !hosts && plantFigures[id] && (heights[id] ?? 0) >= 190 && sharesGround;
        const near = back ? 0.4 : rows === 1 ? 0.75 : rowOf === 0 ? 0.45 : 0.9;
        const y = top + (h - top) * near * rng.range(0.92, 1.04);
        const depth = back ? 0.3 : rows === 1 ? 0.1 : rowOf === 0 ? 0.35 : 0;
        // A lone figure stands on a thirds point, not in the middle.
        const x =
          w * (groundSlots === 1 ? thirds : 0.1 + 0.8 * ((col + 0.5 + rowOf * 0.5) / inRow)) +
          rng.range(-12, 12);
        // Few things on the ground are seen close up.
        const close = groundSlots === 1 ? 2 : groundSlots <= 3 ? 1.45 : groundSlots > 6 ? 0.85 : 1.1;
        // ...but never larger than the ground band and the width allow.
        const aspect = figures[id]?.aspect ?? 1;
        // The main subject (the first creature named, else the first thing) is larger than the rest and
        // comes first in the slots: near the picture's centre of interest.
        const main = subject === mainSubject && i === 0 && groundSlots > 1 ? 1.3 : 1;
        // A group is not a row of copies: each of several is a little nearer or farther.
        const varied = n > 1 ? rng.range(0.8, 1.08) : 1;
        const size = Math.min(
          base * (1 - depth * 0.6) * close * main * varied,
          (h - top) * 0.9,
          (w * 0.85) / aspect,
          // Side by side, each no wider than its slot, so that three pigs are three and not one lump.
          groundSlots > 1 && !related
            ? (((w * 0.8) / inRow) * (main > 1 ? 1.15 : 1)) / aspect
            : Number.POSITIVE_INFINITY,
        );
        place(
          subject,
          id === "bridge" && hasWater ? "water" : "ground",
          id === "bridge" && hasWater ? w / 2 : inside(x, (size * aspect) / 2),
          id === "bridge" && hasWater
            ? (layout.water!.bottom ?? h) - 4
            : Math.min(h - 4, y - (1 - varied) * (h - top) * 0.5),
          size,
          depth,
        );
        // Figures face into the picture, so what they look at or hold out stays in it.
        placements[placements.length - 1]!.flip = placements[placements.length - 1]!.x > w / 2;
      }
    }
  }
  relate(scene, placements, layout, rng);
  if (scene.mood === "lonely") farAndSmall(placements, layout);
  // Within a layer, scenery first (unless lifted over the figures), then what stands behind, then far
  // things before near ones.
  const under = (p: Placement) => p.scenery && !((p.lift ?? 0) > 0);
  placements.sort(
    (a, b) =>
      layerOrder.indexOf(a.layer) - layerOrder.indexOf(b.layer) ||
      (under(a) === under(b) ? (a.lift ?? 0) - (b.lift ?? 0) || a.y - b.y : under(a) ? -1 : 1),
  );
  return { layout, placements };
}

/** Lonely: the figures on the ground are small and far off, with the picture's space around them. */
function farAndSmall(placements: Placement[], layout: Layout): void {
  const top = layout.groundTop;
  for (const p of placements)
    if (p.layer === "ground" && !p.scenery && !p.subject.place) {
      p.size *= 0.45;
      p.y = top + (p.y - top) * 0.3 + p.size * 0.05;
      p.depth = Math.max(p.depth, 0.45);
    }
}
