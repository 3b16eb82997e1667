import { darken, lighten } from "./colour";
import { type Figure, fixed } from "./figure";

const wood = "#3d2a1e";

export const builtFigures: Record<string, Figure> = {
  house: {
    colour: fixed("#d9c7a8"),
    aspect: 1.2,
    // Snow changes the roof's colour and role, not its outline. The roof's lower edge at -48
    // overlaps the walls' top at -50, and the eaves overhang by 12 units on both sides. Windows
    // glow yellow at dusk and night even when the words set a colour; at other times, or with no
    // time set, they are a darker wall tone.
    draw: ({ pen, colour }) =>
      pen.rect(-40, -50, 80, 50, colour) +
      pen.path(
        pen.snowy ? "M-52 -48L0 -92L52 -48Z" : "M-52 -48L0 -92L52 -48Z",
        pen.snowy ? "#ffffff" : "#7a3a2a",
        pen.snowy ? "light" : "dark",
      ) +
      pen.rect(-10, -30, 20, 30, darken(colour, 0.55), "dark") +
      pen.rect(
        16,
        -40,
        14,
        12,
        pen.time === "night" || pen.time === "dusk" ? "#ffd36a" : darken(colour, 0.45),
        "accent",
      ) +
      pen.rect(
        -30,
        -40,
        14,
        12,
        pen.time === "night" || pen.time === "dusk" ? "#ffd36a" : darken(colour, 0.45),
        "accent",
      ),
  },
  pagoda: {
    colour: fixed("#8a3a2e"),
    aspect: 0.55,
    draw: ({ pen, colour }) => {
      let out = "";
      // Storeys are stacked from the ground up, 18 units apart, with the half-width falling from
      // 24 to 12. A roof's top edge at y - 18 is exactly where the next storey's wall begins.
      for (let i = 0; i < 5; i++) {
        const y = -i * 18;
        const half = 24 - i * 3;
        // The wall is 0.6 of the half-width to either side: 28.8 units wide on the ground storey
        // and 14.4 on the fifth.
        out += pen.rect(-half * 0.6, y - 14, half * 1.2, 14, lighten(colour, 0.15));
        out += pen.path(
          `M${-half - 8} ${y - 12}Q0 ${y - 22} ${half + 8} ${y - 12}L${half} ${y - 18}L${-half} ${y - 18}Z`,
          darken(colour, 0.35),
          "dark",
        );
      }
      // The spire starts at -90, the top of the fifth roof (-72 - 18). A change to the storey
      // count or height must move it too.
      return out + pen.stroke("M0 -90V-104", darken(colour, 0.4), 3);
    },
  },
  temple: {
    colour: fixed("#b23a2c"),
    aspect: 1.6,
    // The pillars and door are painted after the hall, or its wall would hide them. Hall and
    // pillars follow the chosen colour; base, roofs and door do not.
    draw: ({ pen, colour }) =>
      pen.rect(-70, -8, 140, 8, "#b8ad9c") +
      pen.rect(-56, -52, 112, 44, colour) +
      pen.path("M-84 -50Q-60 -60 -50 -74H50Q60 -60 84 -50Q60 -54 0 -54Q-60 -54 -84 -50Z", "#3a3432", "dark") +
      pen.path("M-60 -74Q-40 -80 -30 -92H30Q40 -80 60 -74Z", "#3a3432", "dark") +
      pen.rect(-40, -52, 6, 44, darken(colour, 0.3), "dark") +
      pen.rect(34, -52, 6, 44, darken(colour, 0.3), "dark") +
      pen.rect(-14, -40, 28, 32, "#e0b050", "accent"),
  },
  bridge: {
    colour: fixed("#9c9184"),
    aspect: 2.6,
    // An arched stone bridge: the arch is the one thing that must read.
    draw: ({ pen, colour }) =>
      pen.path("M-130 0L-100 -20C-60 -48 60 -48 100 -20L130 0H96C70 -30 -70 -30 -96 0Z", colour) +
      pen.stroke("M-110 -26C-60 -58 60 -58 110 -26", darken(colour, 0.3), 4) +
      pen.stroke(
        "M-80 -44V-54M-40 -52V-62M0 -54V-64M40 -52V-62M80 -44V-54M-110 -34C-60 -66 60 -66 110 -34",
        darken(colour, 0.35),
        3,
      ),
  },
  boat: {
    colour: fixed("#6b4a32"),
    aspect: 1.2,
    // The hull dips to y 2, just below the base line. A colour from the words reaches the hull
    // alone, and the left sail is the right one's cream darkened by 0.08.
    draw: ({ pen, colour }) =>
      pen.path("M-56 -20H56C46 -2 30 2 0 2C-30 2 -46 -2 -56 -20Z", colour) +
      pen.stroke("M0 -20V-96", wood, 3) +
      pen.path("M3 -92C30 -72 38 -46 40 -26H3Z", "#efe6d2", "light") +
      pen.path("M-3 -80C-20 -64 -30 -44 -34 -26H-3Z", darken("#efe6d2", 0.08), "light"),
  },
  // The wall climbing a ridge: battlements along its top and a watchtower on each rise.
  "great-wall": {
    colour: fixed("#b09a78"),
    aspect: 2.8,
    draw: ({ pen, colour }) => {
      const ridge = "M-140 0C-110 -18 -80 -46 -40 -40C-4 -34 20 -70 60 -76C96 -80 120 -60 140 -52V0Z";
      const top = (x: number) => {
        // The wall's top follows the ridge line, a little above it.
        const pts: [number, number][] = [
          [-140, -6],
          [-100, -30],
          [-60, -44],
          [-20, -42],
          [20, -62],
          [60, -84],
          [100, -74],
          [140, -60],
        ];
        for (let i = 1; i < pts.length; i++) {
          const [x0, y0] = pts[i - 1]!;
          const [x1, y1] = pts[i]!;
          if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
        }
        return -60;
      };
      let wall = "";
      let merlons = "";
      for (let x = -140; x < 140; x += 8) {
        const y0 = top(x);
        const y1 = top(x + 8);
        wall += `M${x} ${y0}L${x + 8} ${y1}L${x + 8} ${y1 + 12}L${x} ${y0 + 12}Z`;
        if ((x / 8) % 2 === 0) merlons += `M${x} ${y0}h5v-5h-5Z`;
      }
      const tower = (x: number) => {
        const y = top(x);
        return `M${x - 9} ${y + 10}V${y - 14}H${x + 9}V${y + 10}Z`;
      };
      const roofs = [-60, 60, 140 - 14].map((x) => {
        const y = top(x) - 14;
        return `M${x - 11} ${y}L${x} ${y - 8}L${x + 11} ${y}Z`;
      });
      return (
        pen.path(ridge, "#6f7f58", "dark") +
        pen.path(wall, colour) +
        pen.path(merlons, darken(colour, 0.25), "dark") +
        pen.path([-60, 60, 126].map(tower).join(""), lighten(colour, 0.12), "light") +
        pen.path(roofs.join(""), darken(colour, 0.45), "dark") +
        pen.path(
          [-60, 60, 126].map((x) => `M${x - 3} ${top(x) - 8}h6v8h-6Z`).join(""),
          darken(colour, 0.6),
          "dark",
        )
      );
    },
  },
  // A gate tower: a red wall over a pale stone base, pierced by arched gates, with a double-eaved hall of
  // yellow tiles on top.
  "gate-tower": {
    colour: fixed("#b8322a"),
    aspect: 1.9,
    draw: ({ pen, colour }) => {
      let gates = "";
      for (const [x, w] of [
        [-60, 12],
        [-30, 14],
        [0, 18],
        [30, 14],
        [60, 12],
      ] as const)
        gates += `M${x - w / 2} -6V${-20 - w * 0.6}A${w / 2} ${w / 2} 0 0 1 ${x + w / 2} ${-20 - w * 0.6}V-6Z`;
      const roof = "#e0a83a";
      return (
        pen.rect(-96, -6, 192, 6, "#d8d0c0", "light") +
        pen.path("M-92 -6L-88 -52H88L92 -6Z", colour) +
        pen.path(gates, darken(colour, 0.6), "dark") +
        pen.rect(-80, -58, 160, 6, "#d8d0c0", "light") +
        pen.rect(-60, -80, 120, 22, colour) +
        pen.stroke("M-48 -58V-80M-24 -58V-80M0 -58V-80M24 -58V-80M48 -58V-80", darken(colour, 0.35), 2) +
        pen.path("M-78 -78Q-60 -84 -52 -90H52Q60 -84 78 -78Q40 -82 0 -82Q-40 -82 -78 -78Z", roof, "accent") +
        pen.rect(-46, -96, 92, 8, colour) +
        pen.path(
          "M-64 -94Q-48 -100 -40 -106H40Q48 -100 64 -94Q30 -98 0 -98Q-30 -98 -64 -94Z",
          roof,
          "accent",
        ) +
        pen.rect(-10, -74, 20, 12, "#f2e6c8", "light")
      );
    },
  },
  pyramid: {
    colour: fixed("#d8b46a"),
    aspect: 1.6,
    // Lit on one face, in shade on the other, with the courses of stone showing.
    draw: ({ pen, colour }) => {
      let courses = "";
      for (let y = -12; y > -90; y -= 12) {
        const half = 80 * (1 + y / 100);
        courses += `M${-half} ${y}L${half * 0.25} ${y}`;
      }
      return (
        pen.path("M-80 0L0 -100L20 0Z", lighten(colour, 0.1)) +
        pen.path("M0 -100L80 0H20Z", darken(colour, 0.3), "dark") +
        pen.stroke(courses, darken(colour, 0.2), 1.5)
      );
    },
  },
  "eiffel-tower": {
    colour: fixed("#7a5a3e"),
    aspect: 0.5,
    // Four curving legs meeting in a spire, two platforms, the arch between the legs.
    draw: ({ pen, colour }) =>
      pen.path(
        "M-48 0C-30 -30 -14 -60 -5 -96L-3 -100H3L5 -96C14 -60 30 -30 48 0H34C26 -10 14 -18 0 -18C-14 -18 -26 -10 -34 0Z",
        colour,
      ) +
      pen.path("M-30 -30H30V-25H-30ZM-15 -62H15V-58H-15Z", darken(colour, 0.35), "dark") +
      pen.stroke(
        "M-38 -8L-12 -58M38 -8L12 -58M-26 -28L20 -62M26 -28L-20 -62M-8 -62L4 -92M8 -62L-4 -92",
        lighten(colour, 0.18),
        1.4,
      ) +
      pen.stroke("M0 -100V-110", darken(colour, 0.4), 2),
  },
  // Long and low, a dragon's head rearing at the bow and its tail at the stern, a row of paddlers.
  "dragon-boat": {
    colour: fixed("#c8402e"),
    aspect: 2.6,
    draw: ({ pen, colour }) => {
      let crew = "";
      let heads = "";
      let paddles = "";
      for (let i = 0; i < 6; i++) {
        const x = -70 + i * 24;
        crew += `M${x - 6} -22L${x - 4} -40H${x + 4}L${x + 6} -22Z`;
        heads += pen.circle(x, -45, 5, "#3a2a22", "dark");
        paddles += `M${x + 3} -32L${x + 16} -4`;
      }
      return (
        pen.path(
          "M-116 -30C-110 -20 -100 -14 -84 -14H96C104 -14 110 -20 112 -26L120 -62C124 -70 132 -72 138 -66L132 -62L134 -54L124 -50L118 -20C112 -8 100 -4 86 -4H-84C-100 -4 -114 -14 -124 -40Z",
          colour,
        ) +
        pen.path("M-84 -14H96L92 -8H-80Z", "#e8b640", "accent") +
        pen.path("M120 -62L128 -78L132 -66Z", "#e8b640", "accent") +
        pen.path("M-124 -40L-134 -54L-120 -44Z", darken(colour, 0.3), "dark") +
        pen.circle(128, -64, 2, "#1d1c1a", "dark") +
        pen.path(crew, "#e9d8b8", "light") +
        heads +
        pen.stroke(paddles, wood, 2.4)
      );
    },
  },
  lighthouse: {
    colour: fixed("#d23b30"),
    aspect: 0.45,
    // On its rock, so that it stands on the sea rather than floats over it.
    draw: ({ pen, colour, bound }) =>
      pen.path("M-34 4C-32 -4 -24 -8 -14 -6L14 -6C24 -8 32 -4 36 4Z", "#4a4440", "dark") +
      pen.path("M-18 -4L-11 -74H11L18 -4Z", "#f3eee4", "light") +
      pen.path("M-17 -12L-15 -30H15L17 -12ZM-14 -44L-13 -60H13L14 -44Z", colour) +
      pen.rect(-12, -88, 24, 14, bound ? lighten(colour, 0.6) : "#ffe07a", "accent") +
      pen.path("M-15 -88L0 -100L15 -88Z", "#2b2b2e", "dark") +
      pen.path("M12 -84L80 -100L80 -66Z", "#fff3b0", "light", { opacity: 0.45 }),
  },
  window: {
    colour: fixed("#6a4a34"),
    aspect: 1,
    // The even-odd rule keeps the inner rectangle open, so whatever was painted earlier shows
    // through the panes.
    draw: ({ pen, colour }) =>
      pen.path("M-40 -100H40V0H-40ZM-35 -96V-6H35V-96Z", colour, "body", { "fill-rule": "evenodd" }) +
      pen.stroke("M0 -96V-6M-35 -50H35", colour, 2) +
      pen.path("M-35 -96H-22C-26 -70 -26 -40 -35 -20Z", "#b84a3a") +
      pen.path("M35 -96H22C26 -70 26 -40 35 -20Z", "#b84a3a") +
      pen.rect(-40, -8, 80, 8, darken(colour, 0.25), "dark"),
  },
  smoke: {
    colour: fixed("#8d8a86"),
    aspect: 0.3,
    // A column rising straight from a small fire, thin and dense at the foot, widening and thinning as it
    // climbs, its top drifting off: the column of 大漠孤烟直, not a solid blade.
    draw: ({ pen, colour }) => {
      let out = "";
      for (let i = 0; i < 7; i++) {
        const t = i / 6;
        const y = -8 - t * 92;
        const r = 3 + t * 9;
        // Soft puffs, without the key lines or outlines a style gives solid things.
        out += pen.ellipse(t * t * 8, y, r, 9 + t * 6, lighten(colour, t * 0.35), "accent", 0);
      }
      return (
        pen.path("M-2 -4C-3 -30 -1 -60 2 -96L6 -96C4 -60 4 -30 3 -4Z", colour) +
        out +
        pen.path("M-10 0H10L6 -5H-6Z", "#4a4440", "dark") +
        pen.path("M-3 -5C-4 -9 -1 -12 0 -14C1 -11 4 -9 3 -5Z", "#e0702a", "accent")
      );
    },
  },
  island: {
    colour: fixed("#6a8a4a"),
    aspect: 2,
    // Only the mound takes the colour; sand, trunk and fronds are fixed.
    draw: ({ pen, colour }) =>
      pen.path("M-100 0C-70 -30 -30 -40 0 -40C30 -40 70 -30 100 0Z", colour) +
      pen.path("M-100 0C-60 -10 60 -10 100 0Z", "#d8c48a", "light") +
      pen.stroke("M10 -38C14 -60 12 -76 18 -92", "#6a4a30", 4) +
      pen.path(
        "M18 -92C0 -96 -14 -90 -20 -80C-4 -88 8 -88 18 -90ZM18 -92C34 -98 48 -92 52 -82C38 -88 28 -88 18 -90ZM18 -92C10 -104 20 -112 30 -110C24 -104 20 -98 18 -92Z",
        "#3f8a3c",
      ),
  },
  // What things rest on: the top edges sit where relate.ts puts what stands on them.
  table: {
    colour: fixed("#9a6a3e"),
    aspect: 1.5,
    // A plain wooden table, top at 52 units, seen a little from above so its top shows.
    draw: ({ pen, colour }) =>
      pen.path("M-70 -52L-60 -62H60L70 -52Z", lighten(colour, 0.18), "light") +
      pen.rect(-72, -52, 144, 9, colour) +
      pen.path("M-62 -43H-52L-54 0H-61ZM52 -43H62L61 0H54Z", darken(colour, 0.2)) +
      pen.path("M-40 -43H-33L-34 -8H-39ZM33 -43H40L39 -8H34Z", darken(colour, 0.4), "dark"),
  },
  shelf: {
    colour: fixed("#8a5a36"),
    aspect: 0.9,
    // A bookcase: a frame, three boards, books on the lower two; the top (100 units) is free.
    draw: ({ pen, colour }) => {
      const books = ["#b8483a", "#3a6a9a", "#d9a52b", "#4a8a5a", "#7a4a8a"];
      let out =
        pen.rect(-45, -100, 90, 100, colour) + pen.rect(-39, -94, 78, 90, darken(colour, 0.45), "dark");
      for (const y of [-64, -34]) out += pen.rect(-39, y, 78, 5, colour);
      // Books stand on the middle board and the bottom; the upper board is left for what is put on it.
      [-34, -4].forEach((y, row) => {
        for (let i = 0; i < 7; i++) {
          const h = 20 + ((i * 7 + row * 3) % 6);
          out += pen.rect(-36 + i * 10.5, y - h, 8, h, books[(i + row) % books.length]!, "accent");
        }
      });
      return out;
    },
  },
  bench: {
    colour: fixed("#a0683a"),
    aspect: 1.7,
    // A park bench in profile-three-quarter: backrest slats over a seat, iron legs and armrests.
    draw: ({ pen, colour }) =>
      pen.path("M-70 -40V0M-62 -40L-58 0M62 -40L58 0M70 -40V0", "#2e2a28", "dark") +
      pen.stroke("M-74 -40V0M-64 -38L-60 0M64 -38L60 0M74 -40V0M-74 -48V-86M74 -48V-86", "#2e2a28", 4) +
      pen.rect(-80, -46, 160, 8, colour) +
      pen.rect(-80, -36, 160, 6, darken(colour, 0.2)) +
      pen.rect(-78, -64, 156, 8, colour) +
      pen.rect(-78, -80, 156, 8, colour) +
      pen.stroke("M-78 -50H-66M66 -50H78", "#2e2a28", 4),
  },
  "hot-air-balloon": {
    colour: fixed("#d8443a"),
    aspect: 0.8,
    // The envelope in coloured gores, the ropes, the wicker basket hanging under it.
    draw: ({ pen, colour }) => {
      const band = lighten(colour, 0.5);
      const env =
        "M0 -150C-46 -150 -60 -112 -52 -90C-44 -70 -24 -58 -16 -44H16C24 -58 44 -70 52 -90C60 -112 46 -150 0 -150Z";
      return (
        pen.path(env, colour) +
        pen.path(
          "M0 -150C-20 -150 -26 -112 -22 -90C-18 -70 -10 -58 -7 -44H7C10 -58 18 -70 22 -90C26 -112 20 -150 0 -150Z",
          band,
          "light",
        ) +
        pen.path("M-55 -104C-30 -98 30 -98 55 -104L53 -94C30 -88 -30 -88 -53 -94Z", "#f2c440", "accent") +
        pen.stroke("M-15 -44L-11 -18M15 -44L11 -18M0 -44V-18", "#4a3a2a", 1.5) +
        pen.rect(-13, -18, 26, 18, "#8a5a2e", "dark") +
        pen.stroke("M-13 -12H13M-13 -6H13", "#5a3a1e", 1.2)
      );
    },
  },
};
