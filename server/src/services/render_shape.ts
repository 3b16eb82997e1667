import type { TopicRow } from "./catalogue";

/** The shapes a person can choose for a picture: portrait 3:4, square 1:1, landscape 4:3. */
export const renderShapes = ["portrait", "square", "landscape"] as const;
export type RenderShape = (typeof renderShapes)[number];

/** Height over width of each shape. */
const heightOverWidth: Record<RenderShape, number> = { portrait: 4 / 3, square: 1, landscape: 3 / 4 };

/** A shape named on the wire; anything else (a newer app's shape, a typo) is none: the template's own. */
export function readShape(value: unknown): RenderShape | undefined {
  return typeof value === "string" && (renderShapes as readonly string[]).includes(value)
    ? (value as RenderShape)
    : undefined;
}

/** The picture's size at `width`: the chosen shape's, else the template's own (older apps choose none). */
export function renderSize(
  width: number,
  shape: RenderShape | undefined,
  topic: Pick<TopicRow, "cover_w" | "cover_h">,
): { width: number; height: number } {
  const ratio = shape ? heightOverWidth[shape] : topic.cover_h / topic.cover_w;
  return { width, height: Math.max(1, Math.round(width * ratio)) };
}
