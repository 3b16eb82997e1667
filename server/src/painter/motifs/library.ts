import { iconEntries } from "../scene/icons";
import { animalFigures } from "./animals";
import { builtFigures } from "./built";
import type { Figure } from "./figure";
import { iconFigures } from "./icons/icons";
import { landFigures } from "./land";
import { peopleFigures } from "./people";
import { plantFigures } from "./plants";
import { type Scenery, sceneries } from "./scenery";
import { skyFigures } from "./sky";

/** Every concept the painter draws: a figure that stands in the picture, or scenery that fills a band. */
export const figures: Record<string, Figure> = {
  ...skyFigures,
  ...landFigures,
  ...plantFigures,
  ...animalFigures,
  ...builtFigures,
  ...peopleFigures,
  ...iconFigures(iconEntries),
};
export { type Scenery, sceneries };
