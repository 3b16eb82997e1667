/*
 * Builds a bottom sheet with two buttons, one leading to the contact page and one that just
 * closes. The base class supplies the `close` function given to the content, and the dialog
 * options carry the caller's callback for when the sheet goes. The contact page is looked up in
 * the registry at the moment of the tap, so the sheet itself can open without it.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import type { DialogCloseFunc } from "../../dialog/base_dialog";
import { BottomSheetDialog } from "../../dialog/bottom_sheet_dialog";
import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { ServiceContactUs } from "../../service_interface/web_page_services";
import "./press.css";

/** Opens the contact page; a short notice when this build has none. */
function openContactUs(): void {
  const registry = DependContainer.shared;
  // Checked before `get`, so a build without the service shows a toast instead of asking for it.
  if (!registry.exists(ServiceContactUs)) {
    ToastUtils.toast(TextUtils.i18n("page_unavailable_toast"));
    return;
  }
  registry.get(ServiceContactUs).openContactUs();
}

/**
 * Shared by both buttons, so a change here alters the report row and the cancel row alike.
 */
const rowStyle = {
  width: "100%",
  height: 56,
  border: "none",
  background: "#fff",
  fontSize: 16,
  color: "#222",
  cursor: "pointer",
} as const;

/** The sheet to report a template: one option that leads to the contact page, and cancel. */
export class ComplaintsDialog extends BottomSheetDialog {
  /** `onClosed` hears the sheet go, however it was closed. */
  constructor(private readonly onClosed?: () => void) {
    // `onClosed` is assigned once this call returns, so code run by the base constructor would
    // still read it as undefined.
    super();
  }

  override dialogOption() {
    // Starts from the base sheet's options and replaces only `onDismiss`, which becomes undefined
    // when no callback was given.
    const option = super.dialogOption();
    option.onDismiss = this.onClosed;
    return option;
  }

  createContent(close: DialogCloseFunc) {
    return (
      <div
        class="complaints-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={TextUtils.i18n("template_detail_page_complain")}
        style={{
          width: "100vw",
          maxWidth: 390,
          background: "#fff",
          borderRadius: "14px 14px 0 0",
          overflow: "hidden",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <button
          type="button"
          class="complaints-sheet__report velloq-press"
          style={rowStyle}
          onClick={() => {
            // The sheet is told to close before the contact page or the toast appears.
            close();
            openContactUs();
          }}
        >
          {TextUtils.i18n("template_detail_page_complain")}
        </button>
        <div style={{ height: 8, background: "#F6F6F7" }} />
        <button
          type="button"
          class="complaints-sheet__cancel velloq-press"
          style={rowStyle}
          onClick={() => close()}
        >
          {TextUtils.i18n("取消")}
        </button>
      </div>
    );
  }
}
