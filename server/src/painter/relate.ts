// Figures that the words relate: the rider on the horse, the dog on the leash beside its person, the cat on
// the inner sill, the moon at the spire's tip, a child under the tree, someone on the bridge or in the boat.
import type { Layer, Placement } from "./compose";
import { figures } from "./motifs/library";
import type { Layout } from "./motifs/scenery";
import type { Rng } from "./rng";
import type { Scene } from "./scene/read";

/** How high, as a share of a figure's height, something standing on it or hanging from it sits. */
const topOf: Record<string, number> = {
  horse: 0.52,
  deer: 0.5,
  bridge: 0.42,
  boat: 0.16,
  pagoda: 1.04,
  temple: 0.92,
  lighthouse: 1,
  tree: 0.55,
  pine: 0.6,
  willow: 0.6,
  house: 0.9,
  island: 0.38,
  table: 0.6,
  shelf: 1,
  bench: 0.44,
  "icon-couch-and-lamp": 0.45,
  "icon-bed": 0.5,
};

/** Hosts that are drawn for what rests on them: seen large enough for that to be named at tile size. */
const supports = new Set(["house", "table", "shelf", "bench", "icon-couch-and-lamp", "icon-bed"]);
/** How large what rests on a support is, as a share of the support's height. */
const restShare: Record<string, number> = { house: 0.5, shelf: 0.4 };
/** ...and how large a person sitting on it is: a bench seat is at knee height. */
const sitterShare: Record<string, number> = { bench: 1.5, "icon-couch-and-lamp": 0.85, "icon-bed": 0.8 };
const perchers = new Set(["bird", "swallow"]);

/** Where a crown ends, as a share of the tree's height: the moon caught in a treetop rests there, not in the leaves. */
const crownTop: Record<string, number> = { tree: 1.12, pine: 1.11, willow: 0.97, "cherry-blossom": 1.08 };

const people = new Set(["person", "child", "couple"]);
/** What has eaves that a lantern hangs under. */
const eaved = new Set(["house", "temple", "pagoda"]);

export function relate(scene: Scene, placements: Placement[], layout: Layout, rng: Rng): void {
  const figuresOf = (i: number) => placements.filter((p) => p.subject === scene.subjects[i] && !p.scenery);
  const firstOf = (i: number | undefined) => (i === undefined ? undefined : figuresOf(i)[0]);
  const byId = (id: string) => placements.find((p) => p.subject.id === id && !p.scenery);
  const halfWidth = (p: Placement) => (p.size * (figures[p.subject.id]?.aspect ?? 1)) / 2;
  const keepInside = (p: Placement) => {
    const m = Math.min(halfWidth(p), layout.w * 0.45);
    p.x = Math.min(layout.w - m, Math.max(m, p.x));
  };
  const follow = (p: Placement, target: Placement, layer: Layer = target.layer) => {
    p.layer = layer;
    p.depth = target.depth;
    p.lift = (target.lift ?? 0) + 1;
  };

  const resting = new Map<Placement, Placement[]>();
  scene.subjects.forEach((subject, index) => {
    const place = subject.place;
    if (!place) return;
    const mine = figuresOf(index);
    const p = mine[0];
    if (!p) return;
    const target =
      firstOf(place.of) ??
      (place.spot === "sill"
        ? byId("window")
        : place.spot === "bridge"
          ? byId("bridge")
          : place.spot === "spire"
            ? (byId("pagoda") ?? byId("temple") ?? byId("lighthouse"))
            : undefined);
    if (!target) return;
    const side = target.flip ? -1 : 1;
    if (target.layer === "sky" && p.layer !== "sky" && place.rel !== "hang") {
      // Under the moon is on the ground or the water below it, never up in the sky beside it.
      p.x = target.x + side * target.size * rng.range(-0.3, 0.3);
      keepInside(p);
      return;
    }
    switch (place.rel) {
      case "ride": {
        follow(p, target);
        p.x = target.x - side * target.size * 0.05;
        if (target.subject.kind === "animal") {
          p.y = target.y - target.size * ((topOf[target.subject.id] ?? 0.5) - 0.04);
          p.size = target.size * 0.62;
        } else {
          // A bicycle or a motorbike is lower than its rider: the rider is the taller, the hip on the seat
          // near the top of the frame, the feet down at the pedals.
          p.size = target.size * 1.25;
          p.y = target.y - target.size * 0.8 + p.size * 0.3;
        }
        p.flip = target.flip;
        p.pose = "ride";
        break;
      }
      case "lead": {
        // Led: it walks ahead of the one holding the leash, on the same ground.
        follow(p, target);
        p.lift = target.lift ?? 0;
        p.size = Math.min(p.size, target.size * 0.7);
        p.x = target.x + side * (halfWidth(target) + halfWidth(p) + target.size * 0.35);
        if (p.x < halfWidth(p) || p.x > layout.w - halfWidth(p)) {
          target.flip = !target.flip;
          p.x = target.x - side * (halfWidth(target) + halfWidth(p) + target.size * 0.35);
        }
        p.y = target.y + 2;
        p.flip = target.flip;
        p.leash = target;
        break;
      }
      case "on":
      case "in": {
        if (target.subject.id === "window") {
          // The inner sill runs along the bottom of the frame.
          follow(p, target, "frame");
          p.x = layout.w / 2 + layout.w * rng.range(-0.2, 0.2);
          p.y = layout.h * 0.925;
          p.size = Math.min(p.size, layout.h * 0.2);
          break;
        }
        // Several (birds on the branches, cats on the roofs): each on a host of its own while there are
        // hosts enough, then side by side, none left flying or standing apart.
        const hosts = place.of === undefined ? [target] : figuresOf(place.of);
        const support = supports.has(target.subject.id) && hosts.length === 1;
        if (support) enlargeSupport(target, layout);
        mine.forEach((q, i) => {
          const host = hosts[i % hosts.length] ?? target;
          const round = Math.floor(i / hosts.length);
          follow(q, host);
          q.x = host.x + host.size * (rng.range(-0.12, 0.12) + (round ? (round % 2 ? 0.22 : -0.22) : 0));
          // On a tree is on top of its crown, against the sky: inside the leaves it would vanish.
          const crown = crownTop[host.subject.id];
          q.y = host.y - host.size * (crown ? crown - 0.05 : (topOf[host.subject.id] ?? 0.5));
          const sitter = people.has(q.subject.id) ? sitterShare[host.subject.id] : undefined;
          q.size = sitter
            ? host.size * sitter
            : Math.min(
                q.size,
                host.size *
                  (crown ? (perchers.has(q.subject.id) ? 0.44 : 0.34) : (restShare[host.subject.id] ?? 0.6)),
              );
          // A bird on a tree perches, wings folded, rather than flying just over the crown.
          if (crown && perchers.has(q.subject.id)) {
            q.pose = "sit";
            // Large enough on its branch to be named at tile size, however small a flying one would be.
            q.size = host.size * 0.3;
          }
          // On a crown or a roof it is seen against the sky.
          if (crown || host.subject.id === "house") q.against = "air";
          if (q !== p) keepInside(q);
        });
        if (support) {
          // Someone sitting on a bench or sofa has the hip on the seat, the feet down in front.
          for (const q of mine)
            if (
              people.has(q.subject.id) &&
              (q.pose ?? q.subject.pose) === "sit" &&
              target.subject.id !== "house"
            )
              q.y += q.size * 0.3;
          // Several things on one table or sofa stand side by side along its top, not on one spot.
          for (const q of mine) q.rests = true;
          const on = [...(resting.get(target) ?? []), ...mine];
          resting.set(target, on);
          if (on.length > 1)
            on.forEach((q, i) => {
              q.x = target.x + halfWidth(target) * 0.75 * (((i + 0.5) / on.length) * 2 - 1);
              q.size = Math.min(
                q.size,
                (halfWidth(target) * 1.5) / on.length / (figures[q.subject.id]?.aspect ?? 1),
              );
            });
        }
        break;
      }
      case "hang": {
        follow(p, target, p.layer === "sky" ? "sky" : target.layer);
        const lamp = p.subject.id === "moon" || p.subject.id === "sun";
        const crown = lamp ? crownTop[target.subject.id] : undefined;
        const top = crown ?? topOf[target.subject.id] ?? 0.8;
        p.x = target.x + (people.has(p.subject.id) ? 0 : target.size * rng.range(-0.05, 0.05));
        // Over a grove, the moon clears every crown in front of it, not only the one it is caught in.
        const grove = crown
          ? placements.filter(
              (t) =>
                t.subject === target.subject &&
                !t.scenery &&
                Math.abs(t.x - p.x) < halfWidth(t) + (p.size * (figures[p.subject.id]?.aspect ?? 1)) / 2,
            )
          : [target];
        const tip = Math.min(...grove.map((t) => t.y - t.size * top), target.y - target.size * top);
        // The moon rests on the tip (a little of it behind a crown's leaves); a lantern hangs below a branch.
        // Never above the top of the picture.
        p.y = lamp ? Math.max(p.size * 1.05, tip + p.size * (crown ? 0.05 : 0.02)) : tip + p.size;
        if (!lamp && eaved.has(target.subject.id)) {
          // Under the eave, at its corner, not over the door.
          p.x = target.x + side * halfWidth(target) * 0.72;
          p.size = Math.min(p.size, target.size * 0.5);
          p.y = tip + p.size;
        }
        if (!lamp && place.of !== undefined) {
          // Several lanterns: each under an eave or branch of its own, none left floating in the sky.
          const hosts = figuresOf(place.of);
          mine.slice(1).forEach((q, i) => {
            const host = hosts[(i + 1) % hosts.length]!;
            const round = Math.floor((i + 1) / hosts.length);
            follow(q, host);
            const corner = eaved.has(host.subject.id) ? (host.flip ? -1 : 1) * halfWidth(host) * 0.72 : 0;
            if (corner) q.size = Math.min(q.size, host.size * 0.5);
            q.x = host.x + (round === 0 ? corner : (round % 2 ? 1 : -1) * halfWidth(host) * 0.6);
            q.y = host.y - host.size * (topOf[host.subject.id] ?? 0.8) + q.size;
            keepInside(q);
          });
        }
        break;
      }
      case "under": {
        follow(p, target);
        p.x = target.x + side * target.size * rng.range(0.05, 0.2);
        p.y = Math.min(layout.h - 4, target.y + 4);
        break;
      }
      case "beside":
      case "front": {
        follow(p, target);
        p.x = target.x + side * (halfWidth(target) + halfWidth(p)) * 0.9;
        p.y = Math.min(layout.h - 4, target.y + (place.rel === "front" ? 10 : 1));
        break;
      }
      case "behind": {
        follow(p, target);
        p.lift = (target.lift ?? 0) - 1;
        p.x = target.x + side * halfWidth(target) * 0.8;
        p.y = target.y - 6;
        p.size *= 0.85;
        break;
      }
    }
    if (target.subject.id !== "window") keepInside(p);
  });

  // A person holding a leash that no animal took: the first dog (or other animal) on the ground takes it.
  for (const holder of placements) {
    if (holder.subject.prop !== "leash" || placements.some((p) => p.leash === holder)) continue;
    const dog =
      placements.find((p) => p.subject.id === "dog" && !p.leash) ??
      placements.find((p) => ["cat", "horse", "fox", "rabbit", "deer"].includes(p.subject.id) && !p.leash);
    if (!dog || dog.layer !== holder.layer) continue;
    const side = holder.flip ? -1 : 1;
    dog.size = Math.min(dog.size, holder.size * 0.7);
    dog.x = holder.x + side * (halfWidth(holder) + halfWidth(dog) + holder.size * 0.35);
    dog.y = holder.y + 2;
    dog.flip = holder.flip;
    dog.lift = holder.lift ?? 0;
    dog.leash = holder;
    keepInside(dog);
  }
}

/** A lone house, table or sofa that something rests on is seen close up, as wide as half the picture. */
function enlargeSupport(host: Placement, layout: Layout): void {
  const aspect = figures[host.subject.id]?.aspect ?? 1;
  const wide = host.subject.id === "bench" ? 0.46 : 0.56;
  const size = Math.min((layout.h - layout.groundTop) * 0.85, (layout.w * wide) / aspect);
  if (size <= host.size) return;
  host.size = size;
  host.y = Math.min(layout.h - 6, Math.max(host.y, layout.groundTop + size * 0.75));
  const half = (size * aspect) / 2;
  host.x = Math.min(layout.w - half - 4, Math.max(half + 4, host.x));
}
