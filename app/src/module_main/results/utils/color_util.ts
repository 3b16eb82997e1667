/** The colours buttons are drawn in. */
export enum ColorType {
  main = "main",
  black = "black",
}

/** The app's main colour, opaque. */
export const mainColor = 0xfff32851;

/** ARGB colour of a button of that type at rest. */
export function normalColor(type: ColorType): number {
  return type === ColorType.main ? mainColor : 0xff161616;
}

/** ARGB colour of a button of that type while pressed. */
export function pressedColor(type: ColorType): number {
  // 0xFF161616 at 80% opacity for black.
  return type === ColorType.main ? 0xffc22040 : 0xcc161616;
}
