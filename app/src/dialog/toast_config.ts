import type { ComponentChildren } from "preact";
import type { AnimationController } from "../platform/animation/animation_controller";

/** Where a toast sits, as fractions -1..1 of the screen (0, 0 is the centre). */
export interface Alignment {
  x: number;
  y: number;
}

export interface ToastTextStyle {
  color: number;
  fontSize: number;
}

/** Wraps a toast's content in its entrance and exit motion. */
export type ToastWrapAnimation = (
  controller: AnimationController,
  content: ComponentChildren,
) => ComponentChildren;

/** How a text toast looks and how long it stays; every field optional (absent falls through). */
export interface ToastConfig {
  /** How long the toast stays, ms. */
  duration?: number;
  showAnimation?: number;
  hideAnimation?: number;
  textStyle?: ToastTextStyle;
  alignment?: Alignment;
  /** ARGB. */
  background?: number;
  /** Left, top, right, bottom. */
  padding?: readonly [number, number, number, number];
  radius?: number;
  wrapAnimation?: ToastWrapAnimation;
}

export type ResolvedToastConfig = Required<Omit<ToastConfig, "wrapAnimation">> & {
  wrapAnimation?: ToastWrapAnimation;
};

/** The built-in look of a toast, used for whatever neither the caller nor the app-wide config sets. */
export const normalConfig: ResolvedToastConfig = {
  duration: 1500,
  showAnimation: 200,
  hideAnimation: 100,
  textStyle: { color: 0xffffffff, fontSize: 16 },
  alignment: { x: 0, y: 0 },
  background: 0x80666666,
  padding: [14, 5, 14, 7],
  radius: 8,
};

/** Field by field: the caller's value, else the app-wide one, else the built-in one. */
export function effectiveToastConfig(
  caller: ToastConfig | undefined,
  appWide: ToastConfig,
): ResolvedToastConfig {
  const pick = <K extends keyof ToastConfig>(k: K) => caller?.[k] ?? appWide[k] ?? normalConfig[k];
  return {
    duration: pick("duration")!,
    showAnimation: pick("showAnimation")!,
    hideAnimation: pick("hideAnimation")!,
    textStyle: pick("textStyle")!,
    alignment: pick("alignment")!,
    background: pick("background")!,
    padding: pick("padding")!,
    radius: pick("radius")!,
    wrapAnimation: caller?.wrapAnimation ?? appWide.wrapAnimation,
  };
}
