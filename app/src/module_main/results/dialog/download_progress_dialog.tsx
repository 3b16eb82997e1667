import { useEffect, useState } from "preact/hooks";
import { assetUrl } from "../../../custom_widget/asset_url";
import { BaseDialog } from "../../../dialog/base_dialog";
import { BaseDialogOption } from "../../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../../dialog/dialog_global_config";
import { TextUtils } from "../../../module_common/i18n_impl";
import { blackWithOpacity } from "../../../platform/argb_color";

type ProgressListener = (fraction: number) => void;

function ProgressCard({ dialog }: { dialog: DownloadProgressDialog }) {
  const [fraction, setFraction] = useState(dialog.progress);
  useEffect(() => dialog.listen(setFraction), [dialog]);
  const percent = Math.round(fraction * 100);
  return (
    <div
      class="download-progress"
      role="status"
      style={{
        // A small card in the middle of the screen, not a band across it.
        margin: "0 auto",
        boxSizing: "border-box",
        width: "140px",
        background: "rgba(22, 23, 23, 0.92)",
        borderRadius: "14px",
        padding: "18px 22px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "10px",
        color: "#fff",
        fontSize: "14px",
        textAlign: "center",
      }}
    >
      <img src={assetUrl("res/images/loading_000_iSpt.webp")} alt="" width={48} height={48} />
      <span class="download-progress__text">
        {TextUtils.i18n("result_page_saveing")}
        {percent}%
      </span>
    </div>
  );
}

/** The card shown while an image downloads for saving; the save updates and closes it. */
export class DownloadProgressDialog extends BaseDialog {
  private static current?: DownloadProgressDialog;
  private readonly listeners = new Set<ProgressListener>();
  progress = 0;

  /** The one shown now, if any. */
  static get shown(): DownloadProgressDialog | undefined {
    return DownloadProgressDialog.current;
  }

  /** Shows the dialog unless one is up already; answers the one that is up. */
  static open(): DownloadProgressDialog {
    const up = DownloadProgressDialog.current;
    if (up?.isShowing) return up;
    const dialog = new DownloadProgressDialog();
    DownloadProgressDialog.current = dialog;
    dialog.show();
    return dialog;
  }

  /** Closes the dialog that is up, if any. */
  static close(): void {
    const up = DownloadProgressDialog.current;
    DownloadProgressDialog.current = undefined;
    up?.dismiss();
  }

  setProgress(fraction: number): void {
    this.progress = Math.max(0, Math.min(1, fraction));
    for (const l of [...this.listeners]) l(this.progress);
  }

  listen(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.2),
      backKeyCloses: false,
      closeClickOutside: false,
      gravity: Gravity.center,
      keepAcrossPages: true,
      keyboardSafe: true,
    });
  }

  createContent() {
    return <ProgressCard dialog={this} />;
  }
}
