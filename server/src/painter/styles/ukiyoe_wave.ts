/*
 * Builds a woodblock-style seascape as SVG text, with flat shapes painted back to front. The time
 * of day is picked first and sets the sky, sun and cloud colours; at night it also adds stars. The
 * sky, mountain and sea bands go straight into parts, while the great wave is gathered in its own
 * list so that it can be mirrored as one group. The boat and the framed panel come after that
 * group and are never mirrored.
 */
import type { Rng } from "../rng";
import { el, hsl, linearGradient, r1 } from "../svg";

/** Ukiyo-e waves: a great curling wave of Prussian blue with foam claws over flat woodblock bands,
 * a small snow-capped mountain and a red sun on aged paper. */
export function paintUkiyoeWave(rng: Rng, w: number, h: number): string {
  const blue = hsl(rng.range(205, 215), 70, 24);
  const mid = hsl(rng.range(200, 210), 45, 52);
  // Time of day, as the print series do: aged-paper day, a peach dusk, or an indigo night with a moon.
  const time = rng.pick(["day", "day", "dusk", "night"] as const);
  // Two of the four entries in the pick are day. Whichever branch runs makes two range draws, so
  // the choice of sky alone does not shift later draws; the night stars do.
  const sky: [number, string][] =
    time === "day"
      ? [
          [0, hsl(rng.range(30, 40), 40, 82)],
          [1, hsl(rng.range(35, 45), 45, 90)],
        ]
      : time === "dusk"
        ? [
            [0, hsl(rng.range(20, 30), 70, 78)],
            [1, hsl(rng.range(35, 45), 80, 88)],
          ]
        : [
            [0, hsl(rng.range(225, 235), 45, 20)],
            [1, hsl(rng.range(215, 225), 35, 38)],
          ];
  const sunColour = time === "night" ? "#f3ead2" : time === "dusk" ? hsl(18, 85, 55) : hsl(4, 75, 52);
  const cloud = time === "night" ? hsl(225, 25, 55) : hsl(30, 30, 95);
  const defs = [linearGradient("usky", sky)];
  const parts: string[] = [el("rect", { width: w, height: h, fill: "url(#usky)" })];
  if (time === "night") {
    for (let i = 0; i < 40; i++) {
      parts.push(
        el("circle", {
          cx: w * rng.next(),
          cy: h * 0.45 * rng.next(),
          r: w * rng.range(0.002, 0.004),
          fill: "#f3ead2",
          opacity: rng.range(0.4, 0.9),
        }),
      );
    }
  }
  // Flat cloud bands.
  for (let i = 0; i < 3; i++) {
    const y = h * rng.range(0.08, 0.35);
    const x = w * rng.range(-0.1, 0.6);
    // The corner radius is half the bar's height, which rounds the ends fully.
    parts.push(
      el("rect", {
        x,
        y,
        width: w * rng.range(0.3, 0.6),
        height: h * 0.018,
        rx: h * 0.009,
        fill: cloud,
        opacity: 0.9,
      }),
    );
  }
  // Pushed after the clouds, so the disc covers any band it meets.
  parts.push(
    el("circle", {
      cx: w * rng.range(0.55, 0.85),
      cy: h * rng.range(0.15, 0.28),
      r: w * rng.range(0.06, 0.09),
      fill: sunColour,
    }),
  );
  // Mountain in the distance.
  const fx = w * rng.range(0.45, 0.75);
  // The foot of the mountain shares its height with the baseline of the first sea band, whose fill
  // then hides the join. Changing one means changing the other.
  const fy = h * 0.55;
  const fw = w * 0.22;
  const fh = h * 0.12;
  parts.push(
    el("path", {
      d: `M${r1(fx - fw)} ${r1(fy)}L${r1(fx - fw * 0.15)} ${r1(fy - fh)}L${r1(fx + fw * 0.15)} ${r1(fy - fh)}L${r1(fx + fw)} ${r1(fy)}Z`,
      fill: blue,
    }),
  );
  // The cap reuses the summit's two corners and has a jagged lower edge. Its lower right corner is
  // 0.3 fw out at a height where the slope is about 0.49 fw out, so snow stays within the blue.
  parts.push(
    el("path", {
      d: `M${r1(fx - fw * 0.15)} ${r1(fy - fh)}L${r1(fx + fw * 0.15)} ${r1(fy - fh)}L${r1(fx + fw * 0.3)} ${r1(fy - fh * 0.6)}L${r1(fx + fw * 0.1)} ${r1(fy - fh * 0.72)}L${r1(fx - fw * 0.05)} ${r1(fy - fh * 0.6)}L${r1(fx - fw * 0.3)} ${r1(fy - fh * 0.62)}Z`,
      fill: "#f5f1e6",
    }),
  );
  // Layered sea bands with scalloped crests.
  for (let b = 0; b < 5; b++) {
    const y = h * (0.55 + b * 0.09);
    // Scallops widen from 0.05 w to 0.09 w as the bands come down, so nearer waves look larger;
    // each band overlaps the one behind it.
    const scallop = w * (0.05 + b * 0.01);
    let d = `M0 ${r1(y)}`;
    // Arcs run one scallop past the right edge, so the closing side and its outline fall off
    // canvas.
    for (let x = 0; x < w + scallop; x += scallop)
      d += `q${r1(scallop / 2)} ${r1(-scallop * 0.6)} ${r1(scallop)} 0`;
    d += `L${r1(w + scallop)} ${h}L0 ${h}Z`;
    parts.push(
      el("path", { d, fill: b % 2 === 0 ? blue : mid, stroke: "#f5f1e6", "stroke-width": w * 0.004 }),
    );
  }
  // The great wave: a curl rising from the left or right.
  const flip = rng.chance(0.5);
  const g: string[] = [];
  const baseY = h * 0.78;
  const crestX = w * rng.range(0.5, 0.65);
  const crestY = h * rng.range(0.22, 0.32);
  // Four curves trace the wave: up its back to the crest, over to the tip at crestX + 0.15 w, back
  // under the lip to the hollow at crestX - 0.02 w, then down through the trough to the right
  // edge. With crestX at 0.6 w the tip is at 0.75 w and the hollow at 0.58 w.
  const body = `M0 ${r1(h)}L0 ${r1(baseY)}C${r1(w * 0.1)} ${r1(baseY - h * 0.1)} ${r1(w * 0.2)} ${r1(crestY + h * 0.15)} ${r1(crestX - w * 0.15)} ${r1(crestY)}C${r1(crestX)} ${r1(crestY - h * 0.1)} ${r1(crestX + w * 0.22)} ${r1(crestY + h * 0.02)} ${r1(crestX + w * 0.15)} ${r1(crestY + h * 0.16)}C${r1(crestX + w * 0.05)} ${r1(crestY + h * 0.08)} ${r1(crestX - w * 0.04)} ${r1(crestY + h * 0.12)} ${r1(crestX - w * 0.02)} ${r1(crestY + h * 0.24)}C${r1(crestX + w * 0.1)} ${r1(baseY)} ${r1(w * 0.8)} ${r1(baseY + h * 0.02)} ${r1(w)} ${r1(baseY + h * 0.05)}L${w} ${h}Z`;
  g.push(el("path", { d: body, fill: blue }));
  // Inner stripes that follow the curl.
  for (let s = 1; s <= 5; s++) {
    // As s goes from 1 to 5, k goes from 0.035 to 0.175. The stripes' feet spread by 0.14 w but
    // their tops by only 0.084 w, so they draw together towards the lip.
    const k = s * 0.035;
    g.push(
      el("path", {
        d: `M${r1(w * (0.05 + k))} ${r1(baseY)}C${r1(w * (0.15 + k))} ${r1(baseY - h * 0.12)} ${r1(w * (0.25 + k * 0.5))} ${r1(crestY + h * (0.2 + k))} ${r1(crestX - w * (0.12 - k * 0.6))} ${r1(crestY + h * (0.05 + k * 0.9))}`,
        stroke: mid,
        "stroke-width": w * 0.006,
        fill: "none",
        opacity: 0.85,
      }),
    );
  }
  // Foam claws along the crest.
  for (let c = 0; c < 14; c++) {
    // Dividing by 13 makes the 14 claws span 0 to 1 inclusive, from the start of the crest curve
    // to the tip.
    const t = c / 13;
    const cx = crestX - w * 0.15 + t * w * 0.3;
    // The sine lifts the middle and the squared term drops the end: the offset is 0 at t = 0 and
    // 0.14 h at t = 1, close to the tip at 0.16 h.
    const cy = crestY + Math.sin(t * Math.PI) * -h * 0.04 + t * t * h * 0.14;
    const len = w * rng.range(0.025, 0.045);
    g.push(
      el("path", {
        d: `M${r1(cx)} ${r1(cy)}q${r1(len * 0.6)} ${r1(-len * 0.2)} ${r1(len)} ${r1(len * 0.6)}q${r1(-len * 0.5)} ${r1(-len * 0.1)} ${r1(-len * 0.7)} ${r1(len * 0.2)}z`,
        fill: "#f7f3ea",
      }),
    );
  }
  // Spray dots.
  for (let i = 0; i < 50; i++) {
    g.push(
      el("circle", {
        cx: crestX + w * rng.range(-0.1, 0.25),
        cy: crestY + h * rng.range(-0.05, 0.2),
        r: w * rng.range(0.002, 0.007),
        fill: "#f7f3ea",
      }),
    );
  }
  // Scaling happens before the shift, so x becomes w - x and a crest at 0.6 w moves to 0.4 w. An
  // undefined transform is dropped by attrs, leaving a plain group.
  parts.push(el("g", { transform: flip ? `translate(${w} 0) scale(-1 1)` : undefined }, g.join("")));
  // A boat riding the trough.
  const bx = w * rng.range(0.15, 0.45);
  const by = h * 0.8;
  parts.push(
    el("path", {
      d: `M${r1(bx)} ${r1(by)}q${r1(w * 0.12)} ${r1(h * 0.04)} ${r1(w * 0.25)} ${r1(-h * 0.02)}l${r1(-w * 0.02)} ${r1(h * 0.02)}q${r1(-w * 0.1)} ${r1(h * 0.03)} ${r1(-w * 0.22)} 0z`,
      fill: hsl(35, 45, 70),
      stroke: "#3b2f22",
      "stroke-width": w * 0.003,
    }),
  );
  // Paper grain and a cartouche.
  parts.push(
    el("rect", {
      x: w * 0.06,
      y: h * 0.05,
      width: w * 0.06,
      height: h * 0.16,
      fill: hsl(40, 40, 88),
      stroke: "#3b2f22",
      "stroke-width": w * 0.003,
    }),
  );
  return `<defs>${defs.join("")}</defs>${parts.join("")}`;
}
