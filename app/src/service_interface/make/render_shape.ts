/** The shapes a picture can be painted in, as the render request names them. */
export const renderShapes = ["portrait", "square", "landscape"] as const;
export type RenderShape = (typeof renderShapes)[number];

/** Width over height of each shape: 3:4, 1:1, 4:3. */
export const shapeAspect: Record<RenderShape, number> = { portrait: 3 / 4, square: 1, landscape: 4 / 3 };

/** A shape a record names; anything else (absent, a newer server's) is none. */
export function readRenderShape(value: unknown): RenderShape | undefined {
  return typeof value === "string" && (renderShapes as readonly string[]).includes(value)
    ? (value as RenderShape)
    : undefined;
}

/** The shape closest to a picture of this size (by the ratio of the aspects); portrait when it is unknown. */
export function nearestShape(width: number | undefined, height: number | undefined): RenderShape {
  if (!width || !height || width <= 0 || height <= 0) return "portrait";
  const aspect = width / height;
  let best: RenderShape = "portrait";
  for (const shape of renderShapes) {
    if (Math.abs(Math.log(aspect / shapeAspect[shape])) < Math.abs(Math.log(aspect / shapeAspect[best])))
      best = shape;
  }
  return best;
}

/**
 * The shape to ask the server for: none when the choice is the template's own (the nearest to its cover),
 * so that a template of another portrait shape (2:3, 4:5) keeps its very own; the choice otherwise.
 */
export function shapeToRequest(
  choice: RenderShape,
  coverWidth: number | undefined,
  coverHeight: number | undefined,
): RenderShape | undefined {
  return choice === nearestShape(coverWidth, coverHeight) ? undefined : choice;
}
