// People: who they are (a girl in a dress, an old man with a stick, a fisherman with his rod, an astronaut),
// what they do (stand, walk, run, sit, sleep, fly, ride, swim) and what they hold.
import type { Pose, Prop, Subject } from "../scene/read";
import { darken, lighten } from "./colour";
import { blossom, type Figure, fixed } from "./figure";
import type { Pen } from "./pen";

const skin = "#e9c8a4";
const hairDark = "#2a2220";

export interface Who {
  variant?: string;
  pose?: Pose;
  prop?: Prop;
}

/** Where a person's leading hand is, in the figure's unit box, for what it holds (a leash, a kite string). */
export function handOf(who: Who): [number, number] {
  switch (who.pose) {
    case "sit":
    case "ride":
      return [20, -50];
    case "run":
      return [22, -44];
    case "fly":
      return [30, -70];
    default:
      return [20, -34];
  }
}

const q = (n: number) => Math.round(n * 10) / 10;

/**
 * Limbs as tapered strokes of the brush, full at the body and fine at the hand or foot, as a painter lays
 * them: each subpath of `d` (absolute M, L and H only) becomes one filled shape, all in one element.
 */
function limbs(pen: Pen, d: string, colour: string, from: number, to: number): string {
  const runs: [number, number][][] = [];
  const tokens = d.match(/[MLH]|-?\d*\.?\d+/g) ?? [];
  let command = "M";
  for (let i = 0; i < tokens.length; ) {
    const t = tokens[i]!;
    if (/[MLH]/.test(t)) {
      command = t;
      i++;
      continue;
    }
    const last = runs.at(-1)?.at(-1);
    if (command === "H" && last) {
      runs.at(-1)!.push([Number(t), last[1]]);
      i++;
    } else {
      const point: [number, number] = [Number(t), Number(tokens[i + 1])];
      if (command === "M") runs.push([point]);
      else runs.at(-1)!.push(point);
      i += 2;
    }
  }
  let out = "";
  for (const run of runs) {
    if (run.length < 2) continue;
    const n = run.length;
    const left: string[] = [];
    const right: string[] = [];
    for (let k = 0; k < n; k++) {
      const [ax, ay] = run[Math.max(0, k - 1)]!;
      const [bx, by] = run[Math.min(n - 1, k + 1)]!;
      const len = Math.hypot(bx - ax, by - ay) || 1;
      const half = (from + ((to - from) * k) / (n - 1)) / 2;
      const nx = (-(by - ay) / len) * half;
      const ny = ((bx - ax) / len) * half;
      const [x, y] = run[k]!;
      left.push(`${q(x + nx)} ${q(y + ny)}`);
      right.unshift(`${q(x - nx)} ${q(y - ny)}`);
    }
    out += `M${left.join("L")}A${q(to / 2)} ${q(to / 2)} 0 0 0 ${right[0]}L${right.join("L")}A${q(from / 2)} ${q(from / 2)} 0 0 0 ${left[0]}Z`;
  }
  return out ? pen.path(out, colour) : "";
}

/** One person at x, `scale` of an adult's height, facing right. */
export function person(pen: Pen, x: number, scale: number, colour: string, who: Who = {}): string {
  const s = (n: number) => q(n * scale);
  const X = (n: number) => q(x + n * scale);
  const variant = who.variant ?? "";
  const pose = who.pose ?? "stand";
  if (pose === "sleep") {
    // Lying on the ground, head to the left, a blanket over the body.
    return (
      pen.path(
        `M${X(-34)} ${s(-4)}C${X(-30)} ${s(-22)} ${X(40)} ${s(-24)} ${X(50)} ${s(-8)}L${X(50)} 0H${X(-34)}Z`,
        colour,
      ) +
      pen.circle(X(-44), s(-12), s(11), skin, "light") +
      pen.path(
        `M${X(-55)} ${s(-12)}C${X(-56)} ${s(-24)} ${X(-44)} ${s(-26)} ${X(-36)} ${s(-20)}C${X(-42)} ${s(-20)} ${X(-48)} ${s(-16)} ${X(-55)} ${s(-12)}Z`,
        hairDark,
        "dark",
      )
    );
  }
  // Seen from a distance, as a painter suggests a figure: a small head (an adult is seven heads tall), long
  // legs, a coat that tapers from the shoulders. The old stoop over their stick; a child's head is large.
  const old = variant === "oldMan" || variant === "oldWoman";
  const stoop = old && pose !== "sit" && pose !== "ride" && pose !== "swim" ? 10 : 0;
  const headK = 0.7 * (variant === "child" ? 1.4 : variant === "girl" || variant === "boy" ? 1.1 : 1);
  const lean = (pose === "run" ? 10 : pose === "walk" ? 3 : pose === "fly" ? 30 : 0) + stoop;
  const seated = pose === "sit" || pose === "ride";
  const hip = seated ? -30 : -42;
  const hipY = s(hip);
  const shoulder = hip - (stoop ? 26 : variant === "child" ? 24 : 32);
  let out = "";
  // Legs.
  const legColour = variant === "astronaut" ? "#e8e8ea" : darken(colour, 0.35);
  if (pose === "sit") {
    out += limbs(
      pen,
      `M${X(-4)} ${hipY}H${X(18)}L${X(20)} 0M${X(2)} ${hipY}H${X(24)}L${X(26)} 0`,
      legColour,
      s(6.5),
      s(3.5),
    );
  } else if (pose === "ride") {
    // Astride: the leg hangs down the animal's flank.
    out += limbs(pen, `M${X(0)} ${hipY}L${X(12)} ${s(-6)}L${X(8)} ${s(18)}`, legColour, s(6.5), s(3.5));
  } else if (pose === "fly") {
    out += limbs(
      pen,
      `M${X(0)} ${hipY}L${X(-30)} ${s(-26)}M${X(0)} ${hipY}L${X(-28)} ${s(-40)}`,
      legColour,
      s(6.5),
      s(3.5),
    );
  } else if (pose === "swim") {
    // Only head and arms over the water.
  } else {
    const stride = pose === "run" ? 20 : pose === "walk" ? 11 : 5;
    out += limbs(
      pen,
      `M${X(-3)} ${hipY}L${X(-stride)} 0M${X(3)} ${hipY}L${X(stride + (pose === "run" ? 6 : 0))} ${pose === "run" ? s(-10) : 0}`,
      legColour,
      s(6.5),
      s(3.5),
    );
  }

  const top = (dy: number) => s(shoulder + dy);
  const nx = X(lean);
  // Body: a dress flares; a robe or coat is straight; the astronaut is a white suit.
  // The coat's hem falls below the hip (a robe for the old and the fisherman), its sides curving in.
  const hem = hip + (seated ? 2 : old || variant === "fisherman" ? 16 : 8);
  const body =
    variant === "girl"
      ? `M${X(-18)} ${s(hip + 6)}C${X(-12)} ${s(hip - 6)} ${X(-8 + lean * 0.5)} ${top(12)} ${X(-6 + lean * 0.5)} ${top(0)}C${X(-2 + lean * 0.5)} ${top(-3)} ${X(2 + lean * 0.5)} ${top(-3)} ${X(6 + lean * 0.5)} ${top(0)}C${X(8 + lean * 0.5)} ${top(12)} ${X(12)} ${s(hip - 6)} ${X(18)} ${s(hip + 6)}Q${X(0)} ${s(hip + 9)} ${X(-18)} ${s(hip + 6)}Z`
      : `M${X(-10)} ${s(hem)}C${X(-11 + lean * 0.3)} ${s(hip - 8)} ${X(-10 + lean * 0.7)} ${top(10)} ${X(-8 + lean * 0.8)} ${top(1)}C${X(-4 + lean)} ${top(-4)} ${X(4 + lean)} ${top(-4)} ${X(8 + lean * 0.8)} ${top(1)}C${X(10 + lean * 0.7)} ${top(10)} ${X(9 + lean * 0.3)} ${s(hip - 8)} ${X(9)} ${s(hem)}Q${X(0)} ${s(hem + 2)} ${X(-10)} ${s(hem)}Z`;
  if (pose !== "swim") {
    out += pen.path(body, variant === "astronaut" ? "#f1f1f3" : colour);
    if (variant === "girl")
      out += pen.path(
        `M${X(-18)} ${s(hip + 6)}Q${X(0)} ${s(hip + 9)} ${X(18)} ${s(hip + 6)}L${X(16)} ${s(hip + 2)}Q${X(0)} ${s(hip + 5)} ${X(-16)} ${s(hip + 2)}Z`,
        lighten(colour, 0.3),
        "light",
      );
  }
  // Arms: by what they hold.
  const armColour = variant === "astronaut" ? "#e0e0e4" : colour;
  const [hx, hy] = handOf(who);
  const reach = who.prop || pose === "fly" || pose === "swim";
  const armFront = reach
    ? `M${X(6 + lean)} ${top(4)}L${X(hx)} ${s(hy)}`
    : pose === "run" || pose === "walk"
      ? `M${X(6 + lean)} ${top(4)}L${X(16 + lean)} ${top(26)}`
      : `M${X(7 + lean)} ${top(4)}L${X(11)} ${top(32)}`;
  const armBack =
    pose === "run"
      ? `M${X(-6 + lean)} ${top(4)}L${X(-18)} ${top(22)}`
      : pose === "fly"
        ? `M${X(-6 + lean)} ${top(4)}L${X(-20 + lean)} ${top(-16)}`
        : `M${X(-7 + lean)} ${top(4)}L${X(-11)} ${top(32)}`;
  out += limbs(pen, armBack + armFront, armColour, s(5.5), s(3));
  // Head, hair, hats.
  const hy0 = s(shoulder - 13 * headK);
  const hr = (n: number) => s(n * headK);
  // Head parts are laid out around the head's centre, scaled with it.
  const hs = (n: number) => s(shoulder - 13 * headK - (n - 13) * headK);
  const headX = (n: number) => X(lean + n * headK);
  if (variant === "astronaut") {
    out += pen.circle(nx, hy0, hr(16), "#f4f4f6", "light");
    out += pen.ellipse(headX(4), hy0, hr(10), hr(8), "#2a3a5a", "dark");
    out += pen.ellipse(headX(1), hs(16), hr(3), hr(2), "#a8c8f0", "accent");
  } else {
    out += pen.circle(nx, hy0, hr(11.5), skin, "light");
    const hair = variant === "oldMan" ? "#e8e6e0" : variant === "oldWoman" ? "#c9c5be" : hairDark;
    // A grandmother's grey hair is drawn up into a bun at the back.
    if (variant === "oldWoman") out += pen.circle(headX(-10), hs(24), hr(6.5), hair, "light");
    if (variant === "girl")
      out += pen.path(
        `M${headX(-13)} ${hs(14)}C${headX(-14)} ${hs(30)} ${headX(12)} ${hs(30)} ${headX(13)} ${hs(16)}C${headX(6)} ${hs(20)} ${headX(-4)} ${hs(20)} ${headX(-6)} ${hs(14)}L${headX(-12)} ${hs(-8)}Z`,
        hair,
        "dark",
      );
    else
      out += pen.path(
        `M${headX(-12)} ${hs(15)}C${headX(-11)} ${hs(29)} ${headX(11)} ${hs(29)} ${headX(12)} ${hs(15)}C${headX(6)} ${hs(21)} ${headX(-6)} ${hs(21)} ${headX(-12)} ${hs(15)}Z`,
        hair,
        old ? "light" : "dark",
      );
    if (variant === "oldMan")
      out += pen.path(
        `M${headX(-2)} ${hs(6)}Q${headX(4)} ${hs(-8)} ${headX(10)} ${hs(7)}Z`,
        "#f0eee8",
        "light",
      );
    if (variant === "fisherman")
      out += pen.path(
        `M${headX(-30)} ${hs(18)}L${X(lean)} ${hs(36)}L${headX(30)} ${hs(18)}Z`,
        "#c9a86a",
        "body",
      );
  }
  return out + propOf(pen, who, x, scale, colour);
}

/** What the person holds, drawn from the leading hand. */
function propOf(pen: Pen, who: Who, x: number, scale: number, colour: string): string {
  const prop =
    who.prop ??
    (who.variant === "oldMan" || who.variant === "oldWoman"
      ? "stick"
      : who.variant === "fisherman"
        ? "rod"
        : undefined);
  if (!prop || prop === "leash") return "";
  const s = (n: number) => q(n * scale);
  const X = (n: number) => q(x + n * scale);
  const [hx, hy] = handOf(who);
  const at = `${X(hx)} ${s(hy)}`;
  switch (prop) {
    case "rod":
      // Up and out over the water, the line falling from its tip.
      return (
        pen.stroke(`M${at}L${X(hx + 70)} ${s(hy - 60)}`, "#5a3e26", s(2.6)) +
        pen.stroke(`M${X(hx + 70)} ${s(hy - 60)}L${X(hx + 74)} ${s(10)}`, "#d8d2c4", s(1))
      );
    case "stick":
      return pen.stroke(`M${at}L${X(hx + 6)} 0`, "#6a4a30", s(3.5));
    case "kite":
      return (
        pen.stroke(`M${at}Q${X(hx + 34)} ${s(hy - 30)} ${X(hx + 50)} ${s(-116)}`, "#7a7060", s(1)) +
        pen.path(
          `M${X(hx + 50)} ${s(-158)}L${X(hx + 68)} ${s(-130)}L${X(hx + 50)} ${s(-116)}L${X(hx + 34)} ${s(-132)}Z`,
          "#e0483a",
        ) +
        pen.stroke(`M${X(hx + 50)} ${s(-116)}q${s(-6)} ${s(14)} ${s(4)} ${s(26)}`, "#f0c040", s(2))
      );
    case "book":
      // Open, pages pale in a coloured cover, large enough to be seen in the hands at tile size.
      return (
        pen.path(
          `M${X(hx - 15)} ${s(hy - 11)}L${X(hx)} ${s(hy - 5)}L${X(hx + 15)} ${s(hy - 11)}V${s(hy + 9)}L${X(hx)} ${s(hy + 15)}L${X(hx - 15)} ${s(hy + 9)}Z`,
          "#c0483a",
          "accent",
        ) +
        pen.path(
          `M${X(hx - 13)} ${s(hy - 12)}L${X(hx)} ${s(hy - 7)}L${X(hx + 13)} ${s(hy - 12)}V${s(hy + 7)}L${X(hx)} ${s(hy + 12)}L${X(hx - 13)} ${s(hy + 7)}Z`,
          "#f6f0e0",
          "light",
        ) +
        pen.stroke(`M${X(hx)} ${s(hy - 7)}V${s(hy + 12)}`, "#8a7a60", s(1))
      );
    case "umbrella":
      return (
        pen.stroke(`M${X(4)} ${s(-40)}V${s(-112)}`, "#3a3030", s(2)) +
        pen.path(
          `M${X(-34)} ${s(-100)}Q${X(4)} ${s(-140)} ${X(42)} ${s(-100)}Q${X(4)} ${s(-108)} ${X(-34)} ${s(-100)}Z`,
          darken(colour, 0.1) === colour ? "#c0485a" : "#c0485a",
        )
      );
    case "lantern":
      return (
        pen.stroke(`M${at}v${s(10)}`, "#3a3030", s(1.5)) +
        pen.ellipse(X(hx), s(hy + 18), s(7), s(9), "#e84a2a") +
        pen.ellipse(X(hx), s(hy + 18), s(3), s(5), "#ffd36a", "accent")
      );
    case "flower":
      return (
        pen.stroke(`M${at}l${s(4)} ${s(-16)}`, "#3f7a3c", s(1.5)) +
        blossom(pen, X(hx + 4), s(hy - 20), s(8), "#e85a8a", "#f8d040")
      );
    default:
      return "";
  }
}

const whoOf = (subject: Subject | undefined): Who => ({
  variant: subject?.variant,
  pose: subject?.pose,
  prop: subject?.prop,
});

export const peopleFigures: Record<string, Figure> = {
  person: {
    colour: fixed("#4a5a78"),
    aspect: 0.4,
    draw: ({ pen, colour, subject }) =>
      person(pen, 0, subject?.variant === "child" ? 0.75 : 1, variantColour(subject, colour), whoOf(subject)),
  },
  child: {
    colour: fixed("#e0803a"),
    aspect: 0.4,
    draw: ({ pen, colour, subject }) => person(pen, 0, 0.8, colour, whoOf(subject)),
  },
  couple: {
    colour: fixed("#4a5a78"),
    aspect: 0.8,
    // Two people side by side, hand in hand.
    draw: ({ pen, colour, bound, subject }) =>
      person(pen, -16, 1, colour, { pose: subject?.pose }) +
      person(pen, 16, 0.92, bound ? colour : "#c0485a", { variant: "girl", pose: subject?.pose }) +
      pen.stroke("M-4 -43L4 -41", skin, 4),
  },
};

/** A variant's own clothes, unless the words gave a colour. */
function variantColour(subject: Subject | undefined, colour: string): string {
  if (subject?.color) return colour;
  switch (subject?.variant) {
    case "girl":
      return "#c84a6a";
    case "oldMan":
      return "#6a6258";
    case "oldWoman":
      return "#7a5a68";
    case "fisherman":
      return "#4a6a5a";
    default:
      return colour;
  }
}
