import type { ComponentChildren } from "preact";
import type { Animation } from "../platform/animation/animation";
import type { DialogCloseFunc } from "./base_dialog";
import type { BaseDialogOption } from "./base_dialog_option";

export interface NormalDialogRequest {
  name: string;
  option: BaseDialogOption;
  content: (close: DialogCloseFunc) => ComponentChildren;
  animationBuilder: (content: ComponentChildren, animation: Animation) => ComponentChildren;
  close: () => void;
}

/** Shows normal dialogs as routes; set by the navigation layer once it exists. */
export interface NormalDialogHost {
  present(request: NormalDialogRequest): boolean;
  removeByName(name: string): void;
}

/** Where normal dialogs go: the navigation layer plugs itself in; without it nothing is shown. */
export class NormalDialogPresenter {
  static host: NormalDialogHost | undefined;

  /** Answers whether the dialog was shown (there is a current navigator). */
  static present(request: NormalDialogRequest): boolean {
    return NormalDialogPresenter.host?.present(request) ?? false;
  }

  static removeByName(name: string): void {
    NormalDialogPresenter.host?.removeByName(name);
  }
}
