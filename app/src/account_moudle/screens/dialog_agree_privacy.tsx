/*
 * Asks the user to accept the terms and the privacy policy, and turns the reply into one boolean.
 * DialogAgreePrivacy.ask shows the dialog and waits; the view's buttons and the closing of its
 * route all report through a single answer function. The first report counts, and later ones are
 * dropped.
 */
import { SpannableText } from "../../custom_widget/spannable_text";
import { BaseDialog, type DialogCloseFunc } from "../../dialog/base_dialog";
import { BaseDialogOption } from "../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../dialog/dialog_global_config";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { blackWithOpacity } from "../../platform/argb_color";
import { openPolicyPage } from "./policy_links";
import { loginLinkColor } from "./privacy_items_widget";
import { useRouteClosed } from "./use_route_closed";

/**
 * Shared by both buttons, which add only their own colours.
 */
const promptButton = {
  flex: 1,
  height: "44px",
  borderRadius: "22px",
  border: "none",
  font: "inherit",
  fontSize: "15px",
  fontWeight: 600,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;

function AgreePrivacyView({ answer, close }: { answer: (agreed: boolean) => void; close: DialogCloseFunc }) {
  useTexts();
  // Closed by the back key: a decline.
  useRouteClosed(() => answer(false));
  const t = TextUtils.i18n;
  // Both names are filled into the sentence and used again as the span texts, so the links carry
  // exactly the wording the sentence contains in the current language.
  const terms = t("terms_1");
  const privacy = t("privacy_policy_1");
  const text = ` ${t("login_privacy_check_toast", { privacy_policy_1: terms, terms_1: privacy })}`;
  const reply = (agreed: boolean) => () => {
    // The answer must come before the close. Closing the route also reports a decline, and the
    // first report wins, so the reverse order could turn an agreement into a refusal.
    answer(agreed);
    close();
  };
  return (
    <div
      class="dialog-agree-privacy"
      role="dialog"
      aria-modal="true"
      aria-labelledby="agree-privacy-title"
      style={{
        width: "285px",
        height: "187px",
        margin: "0 auto",
        boxSizing: "border-box",
        padding: "22px 20px 20px",
        borderRadius: "16px",
        background: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <h2
        id="agree-privacy-title"
        style={{ margin: 0, textAlign: "center", fontSize: "17px", fontWeight: 600, color: "#0D0E0E" }}
      >
        {t("login_privacy_guide_pop_title")}
      </h2>
      <SpannableText
        text={text}
        textAlign="center"
        style={{ flex: 1, margin: "10px 0 0", fontSize: "13px", lineHeight: "19px", color: "#555" }}
        spans={[
          { text: terms, style: { color: loginLinkColor }, onTap: () => openPolicyPage("terms") },
          { text: privacy, style: { color: loginLinkColor }, onTap: () => openPolicyPage("privacy") },
        ]}
      />
      <div style={{ display: "flex", gap: "11px" }}>
        <button
          type="button"
          class="agree-privacy-decline"
          onClick={reply(false)}
          style={{ ...promptButton, background: "#F2F2F4", color: "#222222" }}
        >
          {t("privacy_pop_button_2")}
        </button>
        <button
          type="button"
          class="agree-privacy-agree"
          onClick={reply(true)}
          style={{ ...promptButton, background: loginLinkColor, color: "#fff" }}
        >
          {t("login_privacy_guide_pop_agree")}
        </button>
      </div>
    </div>
  );
}

/** The agreement prompt of the login screens; the callback gets true (agree) or false (decline), once. */
export class DialogAgreePrivacy extends BaseDialog {
  /**
   * Kept on the dialog, not in the view, so it holds for every answer function this instance
   * creates.
   */
  private answered = false;

  constructor(private readonly onAnswer: (agreed: boolean) => void) {
    super();
  }

  /** Shows the prompt and settles with the answer. */
  static ask(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const dialog = new DialogAgreePrivacy(resolve);
      dialog.show();
      // If show did not put the dialog up, no button or route closing would ever answer, and the
      // caller would wait forever; that case counts as a decline.
      if (!dialog.isShowing) resolve(false);
    });
  }

  dialogOption(): BaseDialogOption {
    // A tap on the barrier does nothing, so the user has to choose a button or press back, which
    // counts as a decline.
    return new BaseDialogOption({
      type: DialogType.normal,
      barrierColor: blackWithOpacity(0.5),
      backKeyCloses: true,
      closeClickOutside: false,
      gravity: Gravity.center,
      transitionTime: 200,
    });
  }

  createContent(close: DialogCloseFunc) {
    const answer = (agreed: boolean) => {
      // After a tap on agree, true is passed on and the flag is set; the false that follows from
      // the closing route stops here.
      if (this.answered) return;
      this.answered = true;
      this.onAnswer(agreed);
    };
    return <AgreePrivacyView answer={answer} close={close} />;
  }
}
