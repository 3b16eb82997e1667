/*
 * Draws animals as strings of vector shapes and exports them as a table of figures keyed by animal
 * id. A base table holds each animal's colour, aspect and drawing; shapes are joined with +, so
 * their order is the paint order and later ones cover earlier ones. While the export is built, an
 * animal whose id also has an entry in `builds` gets its drawing wrapped, so that the running and
 * sleeping poses go to shared routines and the rest falls through to its own drawing. Bird and
 * crane also read the subject's pose themselves.
 */
import { darken, lighten } from "./colour";
import { type Figure, fixed } from "./figure";
import type { Pen } from "./pen";
import { builds, runner, sleeper } from "./poses";

/**
 * Shared by most of the eyes here, and by the noses of dog and fox. The standing crane's tail and
 * the flying crane's wing tip spell out the same value themselves, so a change here leaves them as
 * they are.
 */
const eye = "#1b1a18";

/** A small bird perched on a twig, wings folded, in profile facing right; the twig is drawn for it. */
function perched(pen: Pen, colour: string): string {
  // The twig comes first so that the legs end on top of it: near x -7 its centre line is at about
  // y -5, and the left leg stops at (-6, -6). Move the twig and the lower ends of both legs must
  // move too. Tail before body and body before wing hides the joints.
  return (
    pen.stroke("M-58 -4C-30 -2 10 -6 60 -12M30 -9l14 -12", "#5a3e26", 5) +
    pen.path("M42 -20c6 -8 16 -6 18 0c-6 4 -14 4 -18 0Z", "#4f8a3a", "accent") +
    pen.stroke("M-2 -26L-6 -6M8 -26L8 -8", "#3a3030", 2.4) +
    pen.path("M-30 -52C-46 -52 -58 -44 -66 -34L-40 -40Z", darken(colour, 0.2), "dark") +
    pen.path("M-36 -46C-34 -66 -10 -74 10 -66C30 -60 30 -36 16 -28C4 -22 -20 -24 -36 -46Z", colour) +
    pen.path("M-24 -50C-12 -60 8 -58 14 -46C6 -36 -10 -34 -24 -50Z", darken(colour, 0.22), "dark") +
    pen.circle(18, -66, 14, colour) +
    pen.path("M30 -70L44 -64L30 -60Z", "#e0a020", "accent") +
    pen.path("M19.5 -69Q22.5 -71.5 25.5 -69Q22.5 -67 19.5 -69Z", eye, "dark") +
    pen.path("M8 -56C12 -46 22 -44 28 -50C22 -58 14 -60 8 -56Z", lighten(colour, 0.35), "light")
  );
}

/** Four-legged animals run and sleep in poses of their own; otherwise they stand (or sit) as drawn. */
function posed(id: string, stand: Figure["draw"]): Figure["draw"] {
  // `builds[id]!` is looked up at each draw without a check, so this wrapper may be given only ids
  // that have a build; the export at the end of the table tests for that before wrapping.
  return (a) => {
    // A drawing call without a subject yields undefined here and so ends in the standing drawing.
    const pose = a.subject?.pose;
    if (pose === "run") return runner(a.pen, builds[id]!, a.colour);
    if (pose === "sleep") return sleeper(a.pen, builds[id]!, a.colour);
    // The whole argument goes on, not just pen and colour, so a drawing that reads the subject can
    // still tell its own poses apart.
    return stand(a);
  };
}

/**
 * The keys double as lookup keys into `builds`, so renaming one can change which poses the animal
 * has. Y grows downwards: standing animals have their feet at or near 0 and their bodies at
 * negative y, while swimmers and fliers sit clear of that line.
 */
const standingAnimals: Record<string, Figure> = {
  bird: {
    colour: fixed("#2b2b2e"),
    aspect: 1.6,
    // The flying "m" everyone draws: readable at any size. Perched (standing or sitting), wings folded.
    draw: ({ pen, colour, subject }) =>
      subject?.pose === "stand" || subject?.pose === "sit"
        ? perched(pen, colour)
        : pen.path(
            "M-60 -60C-40 -82 -14 -74 0 -50C14 -74 40 -82 60 -60C40 -70 14 -62 0 -38C-14 -62 -40 -70 -60 -60Z",
            colour,
          ),
  },
  swallow: {
    colour: fixed("#243a6b"),
    aspect: 1.4,
    // One closed outline, mirrored about x 0. The tail fork is the notch at (0, -30) between tips
    // at x -14 and 14; change a point on one side and its twin needs the same y and the opposite
    // x.
    draw: ({ pen, colour }) =>
      pen.path(
        "M-50 -70C-30 -66 -12 -58 0 -52C12 -58 30 -66 50 -70C34 -54 16 -46 6 -42L14 -10L0 -30L-14 -10L-6 -42C-16 -46 -34 -54 -50 -70Z",
        colour,
      ) + pen.ellipse(0, -48, 7, 10, "#f1ebe0", "light"),
  },
  eagle: {
    colour: fixed("#4a3322"),
    aspect: 2,
    // The wings mirror each other about x 0. The head circle, radius 7 round (0, -64), covers the
    // outline's peak, and only the beak, running from x 0 to 8, gives the bird a direction.
    draw: ({ pen, colour }) =>
      pen.path(
        "M-100 -70C-70 -74 -30 -70 -10 -56L0 -64L10 -56C30 -70 70 -74 100 -70C80 -60 60 -58 40 -50L60 -48C40 -40 24 -40 12 -40L10 -22L0 -14L-10 -22L-12 -40C-24 -40 -40 -40 -60 -48L-40 -50C-60 -58 -80 -60 -100 -70Z",
        colour,
      ) +
      pen.circle(0, -64, 7, "#f1ebe0", "light") +
      pen.path("M0 -62L8 -58L0 -56Z", "#e0a020", "accent"),
  },
  crane: {
    colour: fixed("#f4f1ea"),
    aspect: 0.8,
    // Any pose but "fly", or none, gives the standing bird. Its neck is stroked twice along the
    // same curve, 6 wide in the body colour and then 1 wide in a darker shade, so both copies must
    // be edited together. The head circle covers the neck's upper end.
    draw: ({ pen, colour, subject }) =>
      subject?.pose === "fly"
        ? craneFlying(pen, colour)
        : pen.stroke("M-4 -30L-8 0M6 -30L10 0", "#2b2b2e", 2.5) +
          pen.path("M-30 -40C-30 -58 0 -62 18 -52L10 -36C0 -30 -22 -28 -30 -40Z", colour) +
          pen.path("M-30 -40L-44 -34L-34 -46Z", "#1b1a18", "dark") +
          pen.stroke("M14 -50C22 -64 14 -80 20 -92", colour, 6) +
          pen.stroke("M14 -50C22 -64 14 -80 20 -92", darken(colour, 0.25), 1) +
          pen.circle(22, -93, 5, colour) +
          pen.circle(22, -97, 3, "#d12a2a", "accent") +
          pen.path("M26 -94L40 -90L26 -91Z", "#3a3a3a", "dark"),
  },
  fish: {
    colour: fixed("#e06a2a"),
    aspect: 1.8,
    // The tail's point at x -38 reaches 2 units inside the body, whose own tip is at -40, so no
    // gap shows between them.
    draw: ({ pen, colour }) =>
      pen.path("M-40 -50C-20 -76 30 -74 50 -50C30 -26 -20 -24 -40 -50Z", colour) +
      pen.path("M-38 -50L-66 -70L-60 -50L-66 -30Z", darken(colour, 0.12)) +
      pen.path("M0 -70L10 -84L18 -68Z", darken(colour, 0.12)) +
      pen.circle(32, -54, 4, eye, "dark"),
  },
  koi: {
    colour: fixed("#f06a28"),
    aspect: 1.8,
    // Unlike the plain fish, the body has a fixed pale fill; the figure's colour goes to the
    // patches and tail, and a lighter tint of it to the fin.
    draw: ({ pen, colour }) =>
      pen.path("M-40 -50C-20 -74 30 -72 52 -50C30 -28 -20 -26 -40 -50Z", "#f7f2e8", "light") +
      pen.path(
        "M-10 -68C6 -74 24 -70 30 -60C18 -52 4 -62 -10 -56ZM-30 -48C-20 -40 -4 -36 6 -42C0 -52 -20 -54 -30 -48Z",
        colour,
      ) +
      pen.path("M-38 -50C-52 -64 -66 -72 -72 -66C-64 -56 -64 -44 -72 -34C-66 -28 -52 -36 -38 -50Z", colour) +
      pen.path("M10 -38L2 -24L20 -34Z", lighten(colour, 0.2)) +
      pen.circle(36, -54, 3.5, eye, "dark"),
  },
  whale: {
    colour: fixed("#3a5f86"),
    aspect: 2.2,
    draw: ({ pen, colour }) =>
      pen.path(
        "M-90 -30C-80 -70 10 -80 60 -44C74 -34 70 -18 50 -14C10 -8 -40 -10 -70 -20L-100 -50L-96 -20L-110 -6L-84 -14Z",
        colour,
      ) +
      pen.path("M-60 -18C-20 -10 30 -10 60 -20C40 -6 -30 -4 -60 -18Z", lighten(colour, 0.45), "light") +
      pen.circle(40, -36, 3.5, eye, "dark") +
      pen.stroke("M20 -70C16 -86 8 -92 0 -96M20 -70C24 -86 32 -92 40 -96", lighten(colour, 0.6), 3),
  },
  butterfly: {
    colour: fixed("#f08a24"),
    aspect: 1.2,
    // Each pair of wings is one path with two mirrored halves meeting at x 0. The body ellipse
    // comes after them to cover the seam; it spans y -64 to -28, so the feelers, starting at -62,
    // grow out of it.
    draw: ({ pen, colour }) =>
      pen.path(
        "M0 -50C-20 -90 -56 -86 -50 -60C-46 -48 -20 -46 0 -50ZM0 -50C20 -90 56 -86 50 -60C46 -48 20 -46 0 -50Z",
        colour,
      ) +
      pen.path(
        "M0 -48C-18 -40 -40 -26 -30 -14C-20 -8 -6 -26 0 -48ZM0 -48C18 -40 40 -26 30 -14C20 -8 6 -26 0 -48Z",
        darken(colour, 0.15),
      ) +
      pen.ellipse(0, -46, 3.5, 18, "#2a2220", "dark") +
      pen.stroke("M0 -62L-8 -76M0 -62L8 -76", "#2a2220", 1.5),
  },
  cat: {
    colour: fixed("#6c6a6e"),
    aspect: 0.8,
    // Sitting in profile, as a painter sees a cat: the round haunch, the upright chest, the head turned
    // forward with its two pointed ears, the tail laid round the front paws; no face but one almond eye.
    draw: ({ pen, colour }) =>
      pen.path("M-30 -6C-16 2 12 2 30 -2C36 -4 38 -8 34 -11C26 -7 4 -4 -24 -12Z", darken(colour, 0.12)) +
      pen.path(
        "M-34 0C-44 -16 -38 -42 -18 -54C-6 -62 4 -64 10 -68L26 -60C30 -46 28 -30 24 -16C24 -8 26 -4 28 0Z",
        colour,
      ) +
      pen.path("M-30 -12C-38 -28 -30 -46 -14 -54C-24 -42 -28 -26 -22 -10Z", darken(colour, 0.25), "dark") +
      pen.path("M20 -56C26 -44 26 -28 22 -14C18 -26 16 -42 20 -56Z", lighten(colour, 0.25), "light") +
      pen.stroke("M16 -28L17 -1", darken(colour, 0.3), 1.6) +
      pen.path(
        "M6 -72C4 -80 7 -86 10 -88L9 -101L20 -90C23 -91 26 -91 29 -89L36 -99L36 -84C39 -80 41 -75 39 -70C37 -64 31 -60 23 -60C14 -60 8 -65 6 -72Z",
        colour,
      ) +
      pen.path("M12 -89L11 -97L18 -90ZM31 -88L35 -95L35 -86Z", darken(colour, 0.3), "dark") +
      pen.path("M27 -77Q30.5 -80.5 34 -77Q30.5 -75 27 -77Z", darken(colour, 0.55), "dark"),
  },
  dog: {
    colour: fixed("#b07a45"),
    aspect: 1.3,
    // Standing in profile: a deep chest tapering to the loin, jointed legs, a raised tail, a floppy ear.
    draw: ({ pen, colour }) => {
      // Shade for the two legs on the side away from the viewer, which keeps them apart from the
      // near pair.
      const far = darken(colour, 0.15);
      // Far legs go before the trunk, which hides their tops: they start at y -38 and the belly
      // lies near -36. They stop at -4, while the near legs get paws down to 0, so the far pair
      // looks further off.
      return (
        pen.path("M-40 -54C-50 -62 -54 -74 -50 -82C-46 -74 -40 -66 -34 -60Z", colour) +
        pen.path("M-30 -38C-32 -26 -30 -14 -32 -4H-26C-24 -16 -22 -28 -20 -38Z", far) +
        pen.path("M18 -38C20 -26 16 -14 18 -4H24C24 -16 26 -28 28 -38Z", far) +
        pen.path(
          "M-42 -50C-44 -62 -30 -64 -14 -62C2 -60 16 -64 26 -62C34 -60 38 -52 36 -44C32 -36 20 -34 8 -36L-30 -36C-38 -38 -42 -44 -42 -50Z",
          colour,
        ) +
        pen.path("M-40 -42C-42 -28 -40 -16 -42 -4H-35C-34 -16 -32 -28 -30 -38Z", colour) +
        pen.path("M24 -42C26 -28 24 -16 26 -4H33C32 -16 34 -30 34 -42Z", colour) +
        pen.path("M-43 -5H-34V0H-44ZM25 -5H34V0H24Z", darken(colour, 0.3)) +
        pen.path(
          "M26 -58C24 -74 36 -84 48 -80C54 -78 58 -74 66 -72C72 -70 72 -62 66 -60C60 -58 52 -60 46 -56C40 -50 30 -50 26 -58Z",
          colour,
        ) +
        pen.path("M40 -80C32 -82 28 -72 32 -60C38 -62 42 -72 40 -80Z", darken(colour, 0.3)) +
        // One almond eye and the nose at the snout's tip: a profile, not a face.
        pen.path("M47 -72Q50.5 -75 54 -72Q50.5 -70 47 -72Z", eye, "dark") +
        pen.ellipse(69, -66, 3.4, 2.6, eye, "dark")
      );
    },
  },
  horse: {
    colour: fixed("#7a4a2a"),
    aspect: 1.5,
    // Standing in profile: a deep chest and round rump, an arched neck with its mane, jointed legs with
    // hooves, a flowing tail.
    draw: ({ pen, colour }) => {
      const dark = darken(colour, 0.35);
      // All four hooves share one path, painted last. They start at y -5 while the legs end at -4,
      // and that 1 unit of overlap closes the joint; a leg that moves needs its hoof moved as
      // well.
      const legs =
        // Far legs first, a shade darker.
        pen.path("M-30 -40C-32 -26 -34 -14 -32 -4L-28 -4C-28 -16 -24 -28 -22 -40Z", darken(colour, 0.15)) +
        pen.path("M26 -40C28 -28 26 -14 28 -4L32 -4C32 -16 34 -28 34 -42Z", darken(colour, 0.15)) +
        pen.path("M-44 -44C-46 -30 -44 -16 -46 -4L-40 -4C-38 -16 -36 -30 -34 -42Z", colour) +
        pen.path("M14 -42C16 -30 12 -16 14 -4L20 -4C20 -16 22 -28 26 -40Z", colour) +
        pen.path("M-47 -5H-39V0H-48ZM-33 -5H-27V0H-34ZM13 -5H21V0H12ZM27 -5H33V0H26Z", "#2a2220", "dark");
      // Trunk, neck and head are a single outline. Its belly edge at y -38 covers the tops of all
      // four legs, which start between -40 and -44.
      const body = pen.path(
        "M-48 -52C-54 -66 -40 -72 -24 -68C-6 -64 14 -66 26 -68C32 -70 36 -76 40 -84C44 -92 52 -100 60 -98C66 -96 72 -88 76 -80C78 -76 74 -72 70 -74L62 -78C58 -72 52 -62 44 -52C40 -44 32 -38 22 -38L-36 -38C-44 -38 -48 -44 -48 -52Z",
        colour,
      );
      const mane = pen.path(
        "M58 -98C50 -96 42 -88 38 -78C34 -72 30 -68 24 -66C34 -64 40 -70 44 -78C48 -86 54 -92 60 -94Z",
        dark,
        "dark",
      );
      const tail = pen.path(
        "M-48 -60C-62 -60 -68 -44 -66 -22C-62 -30 -58 -40 -56 -48C-54 -54 -50 -56 -46 -56Z",
        dark,
        "dark",
      );
      // The tail goes first so that its root is tucked under the rump, and the mane follows the
      // body because it lies over the neck.
      return (
        tail +
        legs +
        body +
        mane +
        pen.circle(62, -90, 2.5, eye, "dark") +
        pen.path("M68 -96L66 -104L62 -97Z", colour)
      );
    },
  },
  deer: {
    colour: fixed("#b8743c"),
    aspect: 1.1,
    // The leg outlines are left open; a fill closes them by itself. Spots and antlers have fixed
    // colours and do not follow the figure's colour.
    draw: ({ pen, colour }) =>
      pen.path(
        "M-40 -46C-40 -60 14 -60 24 -50L34 -74C38 -80 46 -80 50 -74L56 -64C52 -60 46 -62 42 -64L32 -42L-36 -36Z",
        colour,
      ) +
      pen.path(
        "M-36 -40L-38 0H-32L-30 -38M-24 -40L-22 0H-16L-18 -40M14 -42L12 0H18L22 -42M24 -44L28 0H34L30 -46",
        colour,
      ) +
      pen.stroke("M40 -80L34 -98L26 -104M34 -98L40 -106M46 -80L52 -98L60 -104M52 -98L48 -108", "#5a3a22", 3) +
      pen.circle(-20, -52, 2.5, "#f6ead0", "light") +
      pen.circle(-6, -54, 2.5, "#f6ead0", "light") +
      pen.circle(8, -50, 2.5, "#f6ead0", "light") +
      pen.circle(46, -72, 2.2, eye, "dark"),
  },
  rabbit: {
    colour: fixed("#eeeae2"),
    aspect: 0.9,
    // Both ears start inside the head circle (radius 17 round (16, -54)), so their roots merge
    // with it. The pink lining lies within the left ear alone.
    draw: ({ pen, colour }) =>
      pen.path("M-34 0C-44 -30 -20 -50 6 -44C22 -40 28 -20 22 0Z", colour) +
      pen.circle(-36, -22, 8, colour) +
      pen.circle(16, -54, 17, colour) +
      pen.path(
        "M6 -66C0 -90 4 -104 10 -104C16 -104 16 -88 14 -66ZM20 -66C22 -90 30 -102 35 -100C40 -96 32 -82 26 -64Z",
        colour,
      ) +
      pen.path("M8 -70C6 -86 8 -96 10 -96C12 -96 12 -84 12 -70Z", "#eab0b4", "accent") +
      pen.circle(24, -56, 2.8, eye, "dark") +
      pen.circle(32, -50, 2, "#e08a92", "accent"),
  },
  fox: {
    colour: fixed("#e0702a"),
    aspect: 1.4,
    // The head, the white muzzle and the nose dot share the point (62, -40); move the snout and
    // all three must follow.
    draw: ({ pen, colour }) =>
      pen.path("M-40 -40C-70 -40 -84 -20 -74 -4C-60 -14 -50 -22 -36 -28Z", colour) +
      pen.path("M-76 -8C-74 -2 -66 0 -62 -8C-66 -14 -72 -14 -76 -8Z", "#f6f1e6", "light") +
      pen.path("M-40 -44C-34 -56 14 -58 22 -46L24 -28L-38 -26Z", colour) +
      pen.path("M-34 -30V0H-26V-28M-18 -30V0H-10V-30M8 -30V0H16V-30M18 -32V0H26V-34", darken(colour, 0.45)) +
      pen.path("M16 -48L20 -76L32 -62L40 -76L46 -50L62 -40L40 -32C30 -30 18 -36 16 -48Z", colour) +
      pen.path("M28 -40L62 -40L40 -30C34 -30 30 -34 28 -40Z", "#f6f1e6", "light") +
      pen.circle(38, -50, 2.6, eye, "dark") +
      pen.circle(62, -40, 2.6, eye, "dark"),
  },
  dragon: {
    colour: fixed("#2f8f5a"),
    aspect: 2.6,
    // A long sinuous body with a spined back and a horned head, flying.
    draw: ({ pen, colour }) => {
      // Kept in a constant because it is stroked twice, 16 wide and then 5 wide in a lighter tint,
      // and the two must coincide.
      const spine = "M-120 -40C-100 -80 -70 -80 -50 -50C-30 -20 0 -20 20 -50C40 -80 70 -80 90 -60";
      let spikes = "";
      for (let i = 0; i < 9; i++) {
        const x = -110 + i * 22;
        // A sine wave stands in for the height of the back, so the spikes do not follow when
        // `spine` is edited. For i = 0 the angle is about 0.75 and y about -67.7, giving a spike
        // that starts at (-110, -74); for i = 4 y is about -39.9, giving (-22, -46).
        const y = -50 - 26 * Math.sin(((i + 0.5) / 9) * Math.PI * 2 + 0.4);
        // Each spike is a closed triangle 12 wide and 12 high, drawn relative to its left foot.
        // The absolute M starts the next one afresh, so all nine fit in one path.
        spikes += `M${Math.round(x)} ${Math.round(y - 6)}l6 -12l6 12z`;
      }
      // The head comes after the spine and covers its right end at (90, -60); horns, whiskers and
      // eye then go over the head.
      return (
        pen.stroke(spine, colour, 16) +
        pen.stroke(spine, lighten(colour, 0.35), 5) +
        pen.path(spikes, "#d9a52b", "accent") +
        pen.path("M84 -72C96 -80 112 -76 120 -64L108 -56C100 -52 90 -54 84 -60Z", colour) +
        pen.stroke("M96 -76L88 -94M104 -76L104 -94", "#d9a52b", 3) +
        pen.stroke("M118 -62C128 -60 134 -52 136 -44M110 -56C118 -50 122 -42 120 -34", "#d9a52b", 2) +
        pen.circle(106, -68, 3, "#f5e26b", "accent") +
        pen.path("M-40 -34L-48 -14L-36 -22ZM30 -40L26 -20L38 -28Z", colour)
      );
    },
  },
};

/**
 * An animal without a build keeps its entry untouched. The others get a copy with only `draw`
 * replaced, so colour and aspect stay the same in every pose, and a build with no animal in the
 * table adds nothing.
 */
export const animalFigures: Record<string, Figure> = Object.fromEntries(
  Object.entries(standingAnimals).map(([id, f]) => [id, builds[id] ? { ...f, draw: posed(id, f.draw) } : f]),
);

/** A crane in flight: neck stretched ahead, legs trailing, wings raised, their tips black. */
function craneFlying(pen: Pen, colour: string): string {
  // The far wing, a shade darker, is painted before the body and the near wing after it, which
  // puts the body between them. The black tip comes last and starts at the near wing's own peak,
  // (12, -102), so the two must move together.
  return (
    pen.stroke("M-18 -50L-64 -46", "#2b2b2e", 2.5) +
    pen.path("M-6 -46C-14 -30 -4 -18 14 -14C10 -26 12 -38 12 -46Z", darken(colour, 0.12)) +
    pen.ellipse(0, -50, 24, 8, colour) +
    pen.stroke("M18 -52C34 -56 48 -56 60 -56", colour, 5) +
    pen.circle(62, -56, 5, colour) +
    pen.circle(62, -59, 2.5, "#d12a2a", "accent") +
    pen.path("M66 -57L80 -55L66 -54Z", "#3a3a3a", "dark") +
    pen.path("M-12 -54C-22 -80 -10 -98 12 -102C6 -86 12 -68 14 -54Z", colour) +
    pen.path("M12 -102C2 -94 0 -84 2 -74L8 -76C6 -86 8 -94 12 -102Z", "#1b1a18", "dark")
  );
}
