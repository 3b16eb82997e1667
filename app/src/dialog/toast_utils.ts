import { DialogKits } from "./dialog_kits";

/** A message toast with the app-wide look; what most callers want. */
export class ToastUtils {
  static toast(text: string): void {
    if (!text) return;
    DialogKits.showToast(text);
  }
}
