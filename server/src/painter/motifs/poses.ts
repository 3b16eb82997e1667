// Four-legged animals running (body stretched, legs reaching fore and aft) and asleep (curled up, head on
// the paws, the tail wrapped round), by the few marks that tell one animal from another.
import { darken, lighten } from "./colour";
import type { Pen } from "./pen";

export interface Build {
  /** Ears: floppy (dog), pointed (cat, fox), long (rabbit), a mane (horse), antlers (deer). */
  ears: "flop" | "point" | "long" | "mane" | "antler";
  /** Tail: raised (dog), thin and long (cat), bushy with a white tip (fox), a puff, a horse's. */
  tail: "up" | "thin" | "bush" | "puff" | "flow";
  /** How long the muzzle is, as a share of the head. */
  snout: number;
  /** Head radius and body length, in units (a dog: 13 and 44). */
  head: number;
  body: number;
  /** How long the legs are. */
  legs: number;
  /** Eye colour. */
  eye: string;
  /** A pale chest or tail tip (the fox). */
  pale?: string;
}

export const builds: Record<string, Build> = {
  dog: { ears: "flop", tail: "up", snout: 0.9, head: 13, body: 44, legs: 32, eye: "#1b1a18" },
  cat: { ears: "point", tail: "thin", snout: 0.3, head: 13, body: 38, legs: 26, eye: "#9ac23b" },
  fox: {
    ears: "point",
    tail: "bush",
    snout: 1,
    head: 12,
    body: 42,
    legs: 26,
    eye: "#1b1a18",
    pale: "#f6f1e6",
  },
  rabbit: { ears: "long", tail: "puff", snout: 0.3, head: 13, body: 32, legs: 18, eye: "#1b1a18" },
  horse: { ears: "mane", tail: "flow", snout: 1.5, head: 12, body: 50, legs: 44, eye: "#1b1a18" },
  deer: { ears: "antler", tail: "puff", snout: 1.1, head: 11, body: 44, legs: 42, eye: "#1b1a18" },
};

const q = (n: number) => Math.round(n * 10) / 10;

function earsOf(pen: Pen, b: Build, hx: number, hy: number, colour: string, asleep: boolean): string {
  const r = b.head;
  switch (b.ears) {
    case "flop":
      return pen.path(
        `M${q(hx - r * 0.5)} ${q(hy - r * 0.8)}C${q(hx - r * 1.3)} ${q(hy - r * 0.6)} ${q(hx - r * 1.2)} ${q(hy + r * 0.6)} ${q(hx - r * 0.8)} ${q(hy + r * 0.7)}C${q(hx - r * 0.5)} ${q(hy + r * 0.2)} ${q(hx - r * 0.2)} ${q(hy - r * 0.4)} ${q(hx - r * 0.5)} ${q(hy - r * 0.8)}Z`,
        darken(colour, 0.3),
        "dark",
      );
    case "point":
      return pen.path(
        `M${q(hx - r * 0.9)} ${q(hy - r * 0.4)}L${q(hx - r * 0.7)} ${q(hy - r * 1.8)}L${q(hx - r * 0.05)} ${q(hy - r * 0.85)}ZM${q(hx + r * 0.1)} ${q(hy - r * 0.85)}L${q(hx + r * 0.75)} ${q(hy - r * 1.8)}L${q(hx + r * 0.9)} ${q(hy - r * 0.4)}Z`,
        colour,
      );
    case "long": {
      const lean = asleep ? -r * 1.6 : -r * 0.8;
      return pen.path(
        `M${q(hx - r * 0.4)} ${q(hy - r * 0.7)}C${q(hx - r * 0.5 + lean)} ${q(hy - r * 2.6)} ${q(hx + lean)} ${q(hy - r * 3)} ${q(hx + r * 0.1)} ${q(hy - r * 0.8)}ZM${q(hx + r * 0.1)} ${q(hy - r * 0.8)}C${q(hx + r * 0.4 + lean)} ${q(hy - r * 2.8)} ${q(hx + r + lean)} ${q(hy - r * 3)} ${q(hx + r * 0.6)} ${q(hy - r * 0.6)}Z`,
        colour,
      );
    }
    case "mane":
      return pen.path(
        `M${q(hx - r * 0.6)} ${q(hy - r * 0.9)}L${q(hx - r * 0.3)} ${q(hy - r * 1.7)}L${q(hx + r * 0.1)} ${q(hy - r * 0.9)}Z`,
        colour,
      );
    case "antler":
      return pen.stroke(
        `M${q(hx - r * 0.3)} ${q(hy - r * 0.8)}l${q(-r * 0.5)} ${q(-r * 1.6)}l${q(-r * 0.7)} ${q(-r * 0.5)}m${q(r * 0.7)} ${q(r * 0.5)}l${q(r * 0.4)} ${q(-r * 0.9)}M${q(hx + r * 0.3)} ${q(hy - r * 0.8)}l${q(r * 0.5)} ${q(-r * 1.6)}l${q(r * 0.7)} ${q(-r * 0.5)}m${q(-r * 0.7)} ${q(r * 0.5)}l${q(-r * 0.4)} ${q(-r * 0.9)}`,
        "#5a3a22",
        2.6,
      );
  }
}

function tailOf(
  pen: Pen,
  b: Build,
  x: number,
  y: number,
  colour: string,
  dir: -1 | 1,
  curl: boolean,
): string {
  switch (b.tail) {
    case "puff":
      return pen.circle(x, y, 6, lighten(colour, 0.4), "light");
    case "up":
      return pen.stroke(
        `M${x} ${y}q${-10 * dir} ${curl ? 4 : -6} ${-18 * dir} ${curl ? 10 : -16}`,
        colour,
        6,
      );
    case "thin":
      return curl
        ? pen.stroke(`M${x} ${y}C${x - 14} ${y + 6} ${x + 30} ${y + 8} ${x + 62} ${y + 5}`, colour, 5)
        : pen.stroke(`M${x} ${y}C${x - 20} ${y - 6} ${x - 26} ${y - 22} ${x - 20} ${y - 34}`, colour, 5);
    case "bush": {
      const d = curl
        ? `M${x} ${y - 8}C${x - 22} ${y + 2} ${x + 30} ${y + 9} ${x + 66} ${y + 3}C${x + 40} ${y - 2} ${x + 10} ${y - 6} ${x + 4} ${y - 14}Z`
        : `M${x} ${y}C${x - 20} ${y - 14} ${x - 44} ${y - 10} ${x - 56} ${y}C${x - 40} ${y + 8} ${x - 16} ${y + 10} ${x} ${y + 8}Z`;
      const tip = curl
        ? pen.circle(x + 60, y + 2, 6, b.pale ?? "#f6f1e6", "light")
        : pen.circle(x - 52, y + 1, 6, b.pale ?? "#f6f1e6", "light");
      return pen.path(d, colour) + tip;
    }
    case "flow":
      return pen.path(
        curl
          ? `M${x} ${y - 6}C${x - 14} ${y} ${x - 10} ${y + 8} ${x + 4} ${y + 8}C${x + 2} ${y + 4} ${x + 4} ${y} ${x + 8} ${y - 2}Z`
          : `M${x} ${y}C${x - 20} ${y - 4} ${x - 34} ${y + 6} ${x - 44} ${y + 14}C${x - 30} ${y + 10} ${x - 16} ${y + 10} ${x} ${y + 8}Z`,
        darken(colour, 0.35),
        "dark",
      );
  }
}

/** Running at full stretch, facing right: the body long and level, the fore legs reaching, the hind pushing. */
export function runner(pen: Pen, b: Build, colour: string): string {
  const far = darken(colour, 0.18);
  const L = b.body;
  const top = -b.legs - 14;
  const cy = top + 2;
  const leg = (x: number, dx: number, c: string) =>
    pen.stroke(
      `M${q(x)} ${q(cy + 6)}L${q(x + dx * 0.6)} ${q(cy + 6 + b.legs * 0.55)}L${q(x + dx)} ${q(cy + 6 + b.legs * 0.9)}`,
      c,
      7,
    );
  // Far legs first, then the tail, body, near legs, head.
  const hx = L + b.head * 0.4;
  const hy = cy - b.head * 0.9;
  return (
    leg(L * 0.62, L * 0.95, far) +
    leg(-L * 0.62, -L * 0.95, far) +
    tailOf(pen, b, -L * 0.9, cy - 4, colour, 1, false) +
    pen.ellipse(0, cy, L, 15, colour, "body", -3) +
    (b.pale ? pen.ellipse(L * 0.55, cy + 6, L * 0.35, 7, b.pale, "light", -3) : "") +
    leg(L * 0.7, L * 0.8, colour) +
    leg(-L * 0.7, -L * 0.75, colour) +
    // The neck, then the head stretched forward.
    pen.path(
      `M${q(L * 0.6)} ${q(cy - 12)}L${q(hx - 2)} ${q(hy - b.head * 0.6)}L${q(hx + 4)} ${q(hy + b.head * 0.8)}L${q(L * 0.85)} ${q(cy + 8)}Z`,
      colour,
    ) +
    (b.ears === "mane"
      ? pen.path(
          `M${q(L * 0.5)} ${q(cy - 12)}L${q(hx - 4)} ${q(hy - b.head)}L${q(hx - 8)} ${q(hy - b.head * 0.2)}Z`,
          darken(colour, 0.35),
          "dark",
        )
      : "") +
    pen.circle(hx, hy, b.head, colour) +
    pen.ellipse(
      hx + b.head * (0.6 + b.snout * 0.5),
      hy + b.head * 0.3,
      b.head * (0.4 + b.snout * 0.5),
      b.head * 0.5,
      colour,
      "body",
      8,
    ) +
    earsOf(pen, b, hx, hy, colour, false) +
    pen.circle(hx + b.head * 0.35, hy - b.head * 0.2, 2.6, b.eye, "dark") +
    pen.circle(hx + b.head * (0.9 + b.snout), hy + b.head * 0.2, 2.4, "#1b1a18", "dark")
  );
}

/** Asleep, curled on the ground facing right: a low round back, the head resting on the paws, eyes shut. */
export function sleeper(pen: Pen, b: Build, colour: string): string {
  // Curled up it is about as wide as it stands long, so it is not lost at the foot of what it sleeps by.
  const L = b.body * 1.3;
  const r = b.head * 1.4;
  const hx = L * 0.7;
  const hy = -r * 0.95;
  const shut = `M${q(hx + r * 0.05)} ${q(hy - r * 0.1)}q${q(r * 0.25)} ${q(r * 0.25)} ${q(r * 0.5)} 0`;
  const z = (x: number, y: number, s: number) => `M${q(x)} ${q(y)}h${s}l${-s} ${s}h${s}`;
  return (
    pen.path(
      `M${q(-L)} 0C${q(-L * 1.05)} ${q(-L * 0.9)} ${q(L * 0.6)} ${q(-L * 0.95)} ${q(L * 0.75)} 0Z`,
      colour,
    ) +
    pen.path(
      `M${q(-L * 0.6)} ${q(-L * 0.5)}C${q(-L * 0.1)} ${q(-L * 0.72)} ${q(L * 0.3)} ${q(-L * 0.6)} ${q(L * 0.5)} ${q(-L * 0.35)}`,
      lighten(colour, 0.18),
      "light",
    ) +
    tailOf(pen, b, -L * 0.9, -8, colour, 1, true) +
    // Fore paws tucked in front, the head laid on them.
    pen.ellipse(hx + r * 0.6, -3.5, r * 0.9, 4, darken(colour, 0.1)) +
    earsOf(pen, b, hx, hy, colour, true) +
    pen.circle(hx, hy, r, colour) +
    pen.ellipse(
      hx + r * (0.5 + b.snout * 0.45),
      hy + r * 0.35,
      r * (0.35 + b.snout * 0.45),
      r * 0.45,
      colour,
      "body",
      10,
    ) +
    pen.stroke(shut, "#1b1a18", 1.8) +
    // The sleeper's "z z", the mark everyone reads as asleep.
    pen.stroke(z(hx + r * 0.8, hy - r * 2.2, 7) + z(hx + r * 1.7, hy - r * 3.2, 9), "#5a6a8a", 2)
  );
}
