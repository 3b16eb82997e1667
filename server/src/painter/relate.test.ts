/*
 * Checks how named subjects are arranged and drawn by testing relations between them, not exact
 * pictures, so that a placement may vary as long as the relation holds. Subjects are built and
 * gathered into a scene, composed with a seeded generator, then picked out of the placements by id
 * and compared. Limits are mostly shares of a figure's own size; y grows downward and a figure
 * stands on its y, so its top is `y - size` and "higher" means a smaller y. Further tests compare
 * the SVG markup of a single motif instead. Every composition gets its own generator, so no test
 * depends on another.
 */
import { describe, expect, it } from "vitest";
import { compose, type Placement } from "./compose";
import { drawScene } from "./draw";
import { figures } from "./motifs/library";
import { Rng } from "./rng";
import { conceptOf, type Scene, type Subject } from "./scene/read";
import { inkWashKit } from "./styles/kits";

/**
 * A portrait picture of 600 by 800; limits given as shares follow it, so `W * 0.45` is 270.
 */
const W = 600;
const H = 800;
/**
 * `more` is spread last, so it can override the count of 1 and the kind looked up. The id must be
 * one `conceptOf` knows: reading `.kind` of undefined throws before anything is composed.
 */
const thing = (id: string, more: Partial<Subject> = {}): Subject => ({
  id,
  kind: conceptOf(id)!.kind,
  count: 1,
  ...more,
});
/**
 * The order of the arguments matters: `place.of` is an index into this array, so `of: 0` relates a
 * subject to the first one passed.
 */
const scene = (...subjects: Subject[]): Scene => ({ subjects, weather: [], palette: [] });
/**
 * A new generator for each call, so two scenes composed with one seed both start from the same
 * state, whatever ran before.
 */
const placed = (s: Scene, seed: number) => compose(s, new Rng(seed), W, H).placements;
/**
 * Finds the first named placement of the id and skips scenery. With a count above one the rest are
 * not seen, which is why tests of several figures filter the placements themselves.
 */
const of = (ps: Placement[], id: string) => ps.find((p) => p.subject.id === id && !p.scenery)!;
/**
 * Position in the placements stands for drawing order: the later one covers the earlier. Both ids
 * must have been placed, since `indexOf` answers -1 for a missing one.
 */
const drawnAfter = (ps: Placement[], a: string, b: string) => ps.indexOf(of(ps, a)) > ps.indexOf(of(ps, b));

/**
 * The seeds 1 to 12. Each becomes a test case of its own with the seed in its title, so a failing
 * arrangement can be composed again.
 */
const seeds = Array.from({ length: 12 }, (_, i) => i + 1);

describe("where unrelated figures stand", () => {
  it.each(seeds)("a plane the words put in the sky flies above the horizon (seed %i)", (seed) => {
    const { layout, placements } = compose(
      scene(thing("icon-airplane", { place: { rel: "in", spot: "sky" } })),
      new Rng(seed),
      W,
      H,
    );
    const plane = of(placements, "icon-airplane");
    expect(plane.layer).toBe("air");
    expect(plane.y).toBeLessThan(layout.horizon);
  });

  it.each(seeds)("trees named with someone stand back, unless someone is under them (seed %i)", (seed) => {
    const apart = placed(scene(thing("person", { pose: "sit" }), thing("tree", { count: 3 })), seed);
    const person = of(apart, "person");
    // Scenery is not filtered out here, so a tree added as background has to stand behind the
    // person too.
    for (const tree of apart.filter((p) => p.subject.id === "tree")) {
      expect(tree.y).toBeLessThan(person.y);
      // A greater depth is farther back, which agrees with the smaller y checked above.
      expect(tree.depth).toBeGreaterThan(person.depth);
    }
    const under = placed(
      scene(thing("tree", { count: 1 }), thing("cat", { place: { rel: "under", of: 0 } })),
      seed,
    );
    expect(of(under, "tree").depth).toBeLessThan(0.3);
  });
});

describe("figures the words relate", () => {
  it.each(seeds)("a rider sits on the horse, drawn over it (seed %i)", (seed) => {
    const ps = placed(scene(thing("horse"), thing("person", { place: { rel: "ride", of: 0 } })), seed);
    const [horse, rider] = [of(ps, "horse"), of(ps, "person")];
    expect(rider.pose).toBe("ride");
    expect(Math.abs(rider.x - horse.x)).toBeLessThan(horse.size * 0.2);
    // For a horse of size 200 standing at y 700, the rider's y must be above 640, and its x within
    // 40 of the horse's.
    expect(horse.y - rider.y).toBeGreaterThan(horse.size * 0.3);
    expect(drawnAfter(ps, "person", "horse")).toBe(true);
  });

  it.each(seeds)(
    "a rider on a bicycle is taller than it, hip on the seat, drawn over it (seed %i)",
    (seed) => {
      // The rider is listed before the bicycle it refers to (`of: 1`), so the relation has to work
      // when its host comes later in the list.
      const rider = thing("person", { variant: "boy", place: { rel: "ride", of: 1 } });
      const ps = placed(scene(rider, thing("icon-bicycle")), seed);
      const [bike, boy] = [of(ps, "icon-bicycle"), of(ps, "person")];
      expect(boy.pose).toBe("ride");
      expect(boy.size).toBeGreaterThan(bike.size);
      // The hip (three tenths up the rider's figure) sits in the frame's upper part, the feet below it.
      const hip = boy.y - boy.size * 0.3;
      // With a bicycle of size 200 standing at y 700, the hip must fall between 500 (its top) and
      // 580.
      expect(hip).toBeLessThan(bike.y - bike.size * 0.6);
      expect(hip).toBeGreaterThan(bike.y - bike.size);
      expect(Math.abs(boy.x - bike.x)).toBeLessThan(bike.size * 0.3);
      expect(drawnAfter(ps, "person", "icon-bicycle")).toBe(true);
    },
  );

  it.each(seeds)("a dog on the leash walks beside the one who holds it (seed %i)", (seed) => {
    const s = scene(thing("person", { prop: "leash" }), thing("dog", { place: { rel: "lead", of: 0 } }));
    const ps = placed(s, seed);
    const [person, dog] = [of(ps, "person"), of(ps, "dog")];
    // `toBe` compares identity: the leash must point to the person's own placement object, not to
    // an equal copy.
    expect(dog.leash).toBe(person);
    expect(Math.abs(dog.y - person.y)).toBeLessThan(10);
    expect(Math.abs(dog.x - person.x)).toBeLessThan(W * 0.45);
    expect(drawScene(inkWashKit, s, new Rng(seed), W, H)).toContain('data-part="leash"');
  });

  it.each(seeds)("a cat sits on the inner sill, in front of the window frame (seed %i)", (seed) => {
    const ps = placed(scene(thing("window"), thing("cat", { place: { rel: "on", spot: "sill" } })), seed);
    const cat = of(ps, "cat");
    expect(cat.layer).toBe("frame");
    // With precision 0, `toBeCloseTo` allows a difference below 0.5, so the cat's y is practically
    // fixed at 740 for every seed.
    expect(cat.y).toBeCloseTo(H * 0.925, 0);
    expect(drawnAfter(ps, "cat", "window")).toBe(true);
  });

  it.each(seeds)("the moon hangs at the spire's tip (seed %i)", (seed) => {
    const ps = placed(scene(thing("pagoda"), thing("moon", { place: { rel: "hang", spot: "spire" } })), seed);
    const [pagoda, moon] = [of(ps, "pagoda"), of(ps, "moon")];
    // The tip is slightly above the figure's nominal top: a pagoda of size 400 standing at y 700
    // has it at 284, not 300.
    const tip = pagoda.y - pagoda.size * 1.04;
    expect(Math.abs(moon.x - pagoda.x)).toBeLessThan(pagoda.size * 0.1);
    // The moon's lowest point (its figure stands on y) rests on the tip.
    expect(Math.abs(moon.y - tip)).toBeLessThan(moon.size * 0.1);
  });

  it.each(seeds)(
    "the moon caught in a treetop shows above the crowns, inside the picture (seed %i)",
    (seed) => {
      const s = scene(
        thing("moon", { place: { rel: "hang", of: 1, spot: "branch" } }),
        thing("tree", { count: 3 }),
      );
      const ps = placed(s, seed);
      const moon = of(ps, "moon");
      const trees = ps.filter((p) => p.subject.id === "tree" && !p.scenery);
      const nearest = Math.min(...trees.map((t) => Math.abs(t.x - moon.x)));
      expect(nearest).toBeLessThan(trees[0]!.size * 0.1);
      // Every crown drawn over it leaves it showing: its lowest point dips at most a little into the leaves.
      const half = (p: Placement) => (p.size * (figures[p.subject.id]?.aspect ?? 1)) / 2;
      // Only trees whose width overlaps the moon's are checked. With half widths of 60 and 30,
      // that is a tree less than 90 away from it.
      for (const tree of trees.filter((t) => Math.abs(t.x - moon.x) < half(t) + half(moon))) {
        // For a tree of size 300 at y 700 and a moon of size 80, the moon's y must be below 372 in
        // number: the crown's top at 364 plus 8 of allowed dip.
        expect(moon.y).toBeLessThan(tree.y - tree.size * 1.12 + moon.size * 0.1);
      }
      expect(moon.y - moon.size).toBeGreaterThanOrEqual(0);
    },
  );

  it.each(seeds)("a boat under the moon floats on the water below it, not in the sky (seed %i)", (seed) => {
    const s: Scene = {
      ...scene(thing("moon"), thing("boat", { place: { rel: "under", of: 0 } })),
      time: "night",
    };
    const { layout, placements: ps } = compose(s, new Rng(seed), W, H);
    const [moon, boat] = [of(ps, "moon"), of(ps, "boat")];
    expect(moon.layer).toBe("sky");
    expect(boat.layer).toBe("water");
    // The scene must have been given water: without it this read throws and the test fails.
    expect(boat.y).toBeGreaterThan(layout.water!.top);
    expect(Math.abs(boat.x - moon.x)).toBeLessThan(moon.size * 0.5);
  });

  it.each(seeds)("lanterns under the eaves hang each from a house, none in the sky (seed %i)", (seed) => {
    const lanterns = thing("lantern", { count: 3, place: { rel: "hang", of: 1, spot: "roof" } });
    const ps = placed(scene(lanterns, thing("house", { count: 3 })), seed);
    const houses = ps.filter((p) => p.subject.id === "house" && !p.scenery);
    // Scenery is kept in this filter, so a lantern placed as mere background would break the count
    // of three.
    const hung = ps.filter((p) => p.subject.id === "lantern");
    expect(hung).toHaveLength(3);
    for (const lantern of hung) {
      expect(lantern.layer).toBe("ground");
      // Its top at an eave: within a house's width, at nine tenths of its height.
      const atEave = houses.some(
        (h) =>
          Math.abs(h.x - lantern.x) < h.size * 0.6 &&
          Math.abs(lantern.y - lantern.size - (h.y - h.size * 0.9)) < 2,
      );
      expect(atEave).toBe(true);
    }
  });

  it.each(seeds)(
    "birds on the branches and cats on the roofs each sit on one, none apart (seed %i)",
    (seed) => {
      for (const [who, count, host] of [
        ["bird", 3, "tree"],
        ["cat", 2, "house"],
      ] as const) {
        const ps = placed(
          scene(thing(who, { count, place: { rel: "on", of: 1 } }), thing(host, { count: 3 })),
          seed,
        );
        const hosts = ps.filter((p) => p.subject.id === host && !p.scenery);
        const sitting = ps.filter((p) => p.subject.id === who);
        expect(sitting).toHaveLength(count);
        for (const q of sitting) {
          // On it: over its foot, no higher than its top (a crown's top, for a tree).
          const under = hosts.find(
            (h) => Math.abs(h.x - q.x) < h.size * 0.2 && q.y < h.y && h.y - q.y < h.size * 1.15,
          );
          expect(under, `${who} at ${q.x},${q.y} on a ${host}`).toBeDefined();
          // The `!` holds because the expectation before it has already failed the test when no
          // host was found.
          expect(q.layer).toBe(under!.layer);
          expect(ps.indexOf(q)).toBeGreaterThan(ps.indexOf(under!));
        }
      }
    },
  );

  it.each(seeds)(
    "nothing named hides behind a tree: the child under it is drawn in front (seed %i)",
    (seed) => {
      const ps = placed(
        scene(thing("cherry-blossom"), thing("child", { place: { rel: "under", of: 0 } })),
        seed,
      );
      expect(drawnAfter(ps, "child", "cherry-blossom")).toBe(true);
      const ps2 = placed(scene(thing("tree"), thing("dog")), seed);
      expect(drawnAfter(ps2, "dog", "tree")).toBe(true);
    },
  );

  it.each(seeds)("several side by side do not merge into one lump (seed %i)", (seed) => {
    for (const id of ["icon-pig", "cat", "horse"]) {
      const row = placed(scene(thing(id, { count: 3 })), seed)
        .filter((p) => p.subject.id === id)
        .sort((a, b) => a.x - b.x);
      const width = (p: Placement) => p.size * (figures[id]?.aspect ?? 1);
      for (let i = 1; i < row.length; i++)
        expect(row[i]!.x - row[i - 1]!.x, id).toBeGreaterThan(
          ((width(row[i]!) + width(row[i - 1]!)) / 2) * 0.8,
        );
    }
  });

  it.each(seeds)("a lone figure stands on a thirds point (seed %i)", (seed) => {
    const cat = of(placed(scene(thing("cat")), seed), "cat");
    // The thirds lie at x 200 and 400, so the cat stands within 188 to 212 or 388 to 412.
    expect(Math.min(Math.abs(cat.x - W / 3), Math.abs(cat.x - (2 * W) / 3))).toBeLessThanOrEqual(12);
  });
});

describe("who a person is and what they do", () => {
  // Returns only what is inside the person's group, up to the first closing tag. Attributes on the
  // group itself are left out, so two results differ only if the figure's own shapes do. The fixed
  // seed keeps chance from making the difference.
  const person = (more: Partial<Subject>) => {
    const svg = drawScene(inkWashKit, scene(thing("person", more)), new Rng(3), W, H);
    return svg.match(/<g data-motif="person"[^>]*>(.*?)<\/g>/)![1]!;
  };
  it("draws every variant, pose and prop differently", () => {
    const cases: Partial<Subject>[] = [
      {},
      ...["child", "girl", "oldMan", "oldWoman", "fisherman", "astronaut"].map((variant) => ({ variant })),
      ...(["sit", "walk", "run", "sleep", "fly", "ride", "swim"] as const).map((pose) => ({ pose })),
      ...(["rod", "kite", "book", "stick", "umbrella", "lantern", "flower"] as const).map((prop) => ({
        prop,
      })),
    ];
    const drawn = cases.map(person);
    // Equal strings collapse in a set, so two cases drawn alike bring the size below the 21
    // listed.
    expect(new Set(drawn).size).toBe(cases.length);
  });
});

describe("what rests on a support, and perches", () => {
  // `size` is a figure's height; its width follows from the aspect, taken as 1 where the library
  // gives none.
  const width = (p: Placement) => p.size * (figures[p.subject.id]?.aspect ?? 1);
  it.each(seeds)("a cat on the roof, a melon on the table: both large enough to name (seed %i)", (seed) => {
    for (const [host, thingId] of [
      ["house", "cat"],
      ["table", "icon-watermelon"],
      ["icon-couch-and-lamp", "cat"],
    ] as const) {
      const ps = placed(scene(thing(host), thing(thingId, { place: { rel: "on", of: 0 } })), seed);
      const [support, rest] = [of(ps, host), of(ps, thingId)];
      // At tile size (180 wide) the support is half the picture, what rests on it at least a tenth.
      expect(width(support), host).toBeGreaterThanOrEqual(W * 0.5);
      // At least 72 of 600, which is 21.6 at a tile width of 180.
      expect(width(rest), `${thingId} on ${host}`).toBeGreaterThanOrEqual(W * 0.12);
      // Standing on its top edge, over its middle, drawn after it.
      expect(rest.y).toBeLessThan(support.y - support.size * 0.4);
      expect(Math.abs(rest.x - support.x)).toBeLessThan(width(support) / 2);
      expect(drawnAfter(ps, thingId, host)).toBe(true);
    }
  });

  it.each(seeds)("two things on one table stand side by side along its top (seed %i)", (seed) => {
    const on = { place: { rel: "on" as const, of: 0 } };
    const ps = placed(
      scene(thing("table"), thing("icon-birthday-cake", on), thing("icon-hot-beverage", on)),
      seed,
    );
    const [table, cake, cup] = [of(ps, "table"), of(ps, "icon-birthday-cake"), of(ps, "icon-hot-beverage")];
    // Figures 80 and 60 wide need centres at least 69 apart: they may touch, with one unit of
    // tolerance.
    expect(Math.abs(cake.x - cup.x)).toBeGreaterThanOrEqual((width(cake) + width(cup)) / 2 - 1);
    for (const q of [cake, cup]) {
      expect(q.rests).toBe(true);
      // Checks the outer edge, not the centre: on a table 300 wide, a cake 80 wide may be at most
      // 111 from the middle.
      expect(Math.abs(q.x - table.x) + width(q) / 2).toBeLessThanOrEqual(width(table) / 2 + 1);
      expect(q.y).toBeLessThan(table.y - table.size * 0.4);
    }
  });

  it.each(seeds)("birds on a tree perch on its crown, seen against the sky (seed %i)", (seed) => {
    const ps = placed(scene(thing("bird", { count: 3, place: { rel: "on", of: 1 } }), thing("tree")), seed);
    const tree = of(ps, "tree");
    const birds = ps.filter((p) => p.subject.id === "bird");
    expect(birds).toHaveLength(3);
    for (const b of birds) {
      expect(b.pose).toBe("sit");
      expect(b.against).toBe("air");
      // The feet must be in the top tenth of the tree or above it, so that the bird is not lost
      // among the leaves.
      expect(b.y).toBeLessThan(tree.y - tree.size * 0.9);
      expect(b.size).toBeGreaterThanOrEqual(tree.size * 0.25);
    }
  });
});

describe("animals doing what the words say", () => {
  const animal = (id: string, more: Partial<Subject>) => {
    const svg = drawScene(inkWashKit, scene(thing(id, more)), new Rng(3), W, H);
    return svg.match(new RegExp(`<g data-motif="${id}"[^>]*>(.*?)</g>`))![1]!;
  };
  it.each(["dog", "cat", "fox", "horse", "deer", "rabbit"])(
    "a %s stands, runs and sleeps in three poses",
    (id) => {
      const [stand, run, sleep] = [{}, { pose: "run" as const }, { pose: "sleep" as const }].map((m) =>
        animal(id, m),
      );
      expect(new Set([stand, run, sleep]).size).toBe(3);
      // Asleep it lies low: nothing of it (but its "z z") rises above half a standing height.
      const ys = [
        ...sleep.matchAll(/<(?:path|ellipse|circle)[^>]*?(?:d="M[-\d.]+ ([-\d.]+)|cy="([-\d.]+)")/g),
      ].map((m) => Number(m[1] ?? m[2]));
      // Measures the y where each path starts and the centre of each ellipse or circle, whichever
      // of the two groups matched. These are the figure's own coordinates, in which up is
      // negative, so -60 is the half height meant above.
      expect(Math.min(...ys)).toBeGreaterThan(-60);
    },
  );

  it("a perched bird is not the flying one", () => {
    expect(animal("bird", { pose: "sit" })).not.toBe(animal("bird", {}));
  });
});
