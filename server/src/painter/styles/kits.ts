// Each style's way of drawing a scene read from the words: its brush, backdrop and finish (one file each
// under kits/). The template's own picture (words with nothing the painter knows) stays in the style's
// painter file.
export { inkWashKit } from "./kits/ink_wash";
export { neonKit } from "./kits/neon";
export { geometricKit } from "./kits/poster";
export { starryKit } from "./kits/starry";
export { ukiyoeKit } from "./kits/ukiyoe";
export { watercolourKit } from "./kits/watercolour";
