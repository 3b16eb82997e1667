import { appFontFamily } from "../app_theme/app_theme";
/** The parts of a text style that decide its width. */
export interface TextStyleLike {
  readonly fontSize?: number;
  readonly fontWeight?: number | string;
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
}

let context: CanvasRenderingContext2D | null | undefined;

function fontOf(style: TextStyleLike): string {
  const family = style.fontFamily ?? appFontFamily;
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${family}`;
}

/** Text measuring for layouts that must know a width before they draw. */
export const TextKits = {
  /** Width of the text on one line, left to right, rounded up to a whole logical pixel. */
  getTextWidth(text: string, style: TextStyleLike = {}): number {
    if (text === "") return 0;
    context ??= typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
    const spacing = (style.letterSpacing ?? 0) * [...text].length;
    if (!context) return Math.ceil([...text].length * (style.fontSize ?? 14) + spacing);
    context.font = fontOf(style);
    return Math.ceil(context.measureText(text).width + spacing);
  },
};
