import type { ComponentChildren } from "preact";
import type { Animation } from "../platform/animation/animation";
import type { ToastConfig } from "./toast_config";

export enum DialogType {
  overlay = "overlay",
  normal = "normal",
}

/** Where a dialog's content sits, as fractions -1..1 of the screen (0, 0 is the centre). */
export interface Gravity {
  x: number;
  y: number;
}

export const Gravity = {
  center: { x: 0, y: 0 } as Gravity,
  bottomCenter: { x: 0, y: 1 } as Gravity,
  topCenter: { x: 0, y: -1 } as Gravity,
};

/** What an animation wrapper gets: the content and how to animate and close it. */
export interface DialogAnimationArgs {
  type: DialogType;
  content: ComponentChildren;
  /** The overlay's controller (overlay dialogs) or the route's animation (normal dialogs). */
  animation: Animation;
  cancelFunc: () => void;
  closeClickOutside: boolean;
  gravity: Gravity;
}

/** Builds a dialog's animation wrapper; answers undefined to fall back to the fade. */
export type DialogAnimationBuilder = (args: DialogAnimationArgs) => ComponentChildren | undefined;

/** App-wide dialog and toast defaults, set once at start-up. */
export class DialogGlobalConfig {
  static toastConfig: ToastConfig = {};
  static animationBuilder: DialogAnimationBuilder | undefined;

  static resetForTests(): void {
    DialogGlobalConfig.toastConfig = {};
    DialogGlobalConfig.animationBuilder = undefined;
  }
}
