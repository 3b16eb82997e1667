// Figures from an open icon set (Twemoji, CC BY 4.0), redrawn through the style's brush: each shape is a
// filled path with a role, so the style lays its own paint on it as on any hand-drawn motif.
import { createRequire } from "node:module";
import { darken, lighten, luma } from "../colour";
import type { Figure } from "../figure";
import type { Role } from "../pen";

type Shape = { aspect: number; colour: string; parts: [Role, string, string][] };

const require = createRequire(import.meta.url);
let shapes: Record<string, Shape> | undefined;
// Read on first use: a painting without icon figures never pays for the table.
const shapesTable = () => {
  shapes ??= require("./shapes.json") as Record<string, Shape>;
  return shapes;
};

/** The id a scene gives an icon figure. */
export const iconId = (name: string) => `icon-${name}`;

/** A colour the words gave the figure takes the body's place; its shades follow at their own lightness. */
function recolour(own: string, body: string, given: string): string {
  if (own === body) return given;
  const dl = luma(own) - luma(body);
  return Math.abs(dl) < 0.06
    ? given
    : dl < 0
      ? darken(given, Math.min(0.8, -dl))
      : lighten(given, Math.min(0.8, dl));
}

function iconFigure(name: string, aspect: number, colour: string): Figure {
  return {
    colour: () => colour,
    aspect,
    draw: ({ pen, colour: given, bound }) => {
      const shape = shapesTable()[name];
      if (!shape) return "";
      let out = "";
      for (const [role, own, d] of shape.parts) {
        const c = bound && (role === "body" || role === "accent") ? recolour(own, shape.colour, given) : own;
        out += pen.path(d, c, role);
      }
      return out;
    },
  };
}

/** Every icon figure by its scene id, from the words index (which records each shape's aspect and body). */
export function iconFigures(
  index: { icon: string; aspect: number; colour: string }[],
): Record<string, Figure> {
  return Object.fromEntries(index.map((e) => [iconId(e.icon), iconFigure(e.icon, e.aspect, e.colour)]));
}
