/*
 * Draws landforms and a breaking wave as SVG text for the merged figure table. Colours may depend
 * on the season, and an unset season falls through to the default tone. The mountain varies with
 * the scene's shared rng, while the other shapes are constant.
 */
import { darken, lighten } from "./colour";
import { type Figure, fixed } from "./figure";

export const landFigures: Record<string, Figure> = {
  mountain: {
    colour: (season) => (season === "autumn" ? "#8a6a4a" : season === "spring" ? "#5f7f5a" : "#5a6470"),
    aspect: 2,
    draw: ({ pen, colour, rng }) => {
      // Moves the summit sideways; ridge, shade and snow cap are all placed from it. With peak 10
      // the summit is (10, -100) and the points beside it are at x -6 and 24.
      const peak = rng.range(-24, 24);
      const body = `M-100 0L${-60 + rng.range(-8, 8)} -46L${peak - 16} -84L${peak} -100L${peak + 14} -86L${60 + rng.range(-8, 8)} -40L100 0Z`;
      const shade = `M${peak} -100L${peak + 14} -86L${60} -40L100 0H${peak + 10}L${peak + 4} -60Z`;
      const snowy = pen.snowy || pen.season === "winter";
      // Repeats the ridge points of the body, so the snow's upper edge matches the skyline.
      const cap = `M${peak - 22} -76L${peak - 16} -84L${peak} -100L${peak + 14} -86L${peak + 20} -78L${peak + 10} -82L${peak + 2} -72L${peak - 8} -80Z`;
      return (
        pen.path(body, colour) +
        pen.path(shade, darken(colour, 0.2), "dark") +
        (snowy ? pen.path(cap, "#ffffff", "light") : "")
      );
    },
  },
  hill: {
    // Winter turns the whole hill near white, so no separate snow cap is drawn.
    colour: (season) => (season === "autumn" ? "#b48a3c" : season === "winter" ? "#e8ecef" : "#6f9f4a"),
    aspect: 2.6,
    draw: ({ pen, colour }) =>
      pen.path("M-130 0C-90 -70 -30 -100 0 -100C40 -100 90 -70 130 0Z", colour) +
      pen.path("M-60 -60C-40 -80 -10 -92 10 -92C-20 -84 -40 -74 -60 -60Z", lighten(colour, 0.2), "light"),
  },
  waves: {
    colour: fixed("#2f5f8f"),
    aspect: 1.8,
    // A curling crest with foam at its lip, the woodblock way.
    draw: ({ pen, colour }) =>
      pen.path(
        "M-90 0C-80 -40 -40 -90 10 -90C50 -90 70 -60 60 -40C50 -60 20 -64 6 -48C-6 -34 10 -14 40 0Z",
        colour,
      ) +
      pen.path(
        "M10 -90C50 -90 70 -60 60 -40C56 -52 46 -58 36 -58C44 -66 30 -80 10 -90Z",
        "#f6f3ea",
        "light",
      ) +
      pen.stroke("M-70 -10C-60 -40 -30 -70 0 -74M-50 -4C-44 -26 -24 -50 -4 -54", lighten(colour, 0.4), 3),
  },
};
