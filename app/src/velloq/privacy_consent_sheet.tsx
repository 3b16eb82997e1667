import { SpannableText } from "../custom_widget/spannable_text";
import { AlertDialog } from "../dialog/alert_dialog";
import { TranslateAnimation } from "../dialog/animation/translate_animation";
import { TextUtils } from "../module_common/i18n_impl";
import { useTexts } from "../module_common/use_texts";
import { prepareTextFaces, type TextFace } from "../platform/text_faces";
import { PlatformProfile } from "../platform_profile/platform_profile";

/** What the person did with the consent sheet. */
export type ConsentSheetOutcome = "accept" | "decline" | "privacy" | "terms";

export interface ConsentSheetRequest {
  /** Asked before a link closes the sheet; a tap it refuses does nothing. */
  acceptLinkTap: () => boolean;
}

const linkStyle = { color: "#0C81DD", fontSize: "14px" } as const;

const buttonBox = {
  height: "51px",
  borderRadius: "10px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  boxSizing: "border-box",
  fontSize: "14px",
  cursor: "pointer",
} as const;

/** A text of the sheet; drawn again when the string table arrives after the sheet opened. */
function Text({ id }: { id: string }) {
  useTexts();
  return <>{TextUtils.i18n(id)}</>;
}

function consentBodyText(): string {
  const t = TextUtils.i18n;
  return t("privacy_pop_description", {
    appName: t("app_name"),
    privacy_policy_1: t("privacy_policy_1"),
    terms_1: t("terms_1"),
  });
}

function ConsentBody({ onLink }: { onLink: (outcome: ConsentSheetOutcome) => void }) {
  useTexts();
  const t = TextUtils.i18n;
  const privacy = t("privacy_policy_1");
  const terms = t("terms_1");
  const body = consentBodyText();
  return (
    <SpannableText
      text={body}
      style={{ color: "#0D0E0E", fontSize: "14px", lineHeight: 1.4 }}
      spans={[
        { text: privacy, style: linkStyle, onTap: () => onLink("privacy") },
        { text: terms, style: linkStyle, onTap: () => onLink("terms") },
      ]}
    />
  );
}

/** The sheet's sizes and weights with their texts: the regular face (opened with a short sample), the
 * body in it, then the title's and the buttons' weights. */
function consentSheetFaces(): TextFace[] {
  const t = TextUtils.i18n;
  return [
    { fontSize: "14px", sample: t("privacy_pop_button_2") },
    { fontSize: "14px", sample: consentBodyText() },
    { fontSize: "19px", fontWeight: 600, sample: t("privacy_pop_title") },
    { fontSize: "14px", fontWeight: 600, sample: t("privacy_pop_button_1") },
    { fontSize: "14px", fontWeight: 500, sample: t("privacy_pop_button_2") },
  ];
}

/**
 * Shows the bottom consent sheet and settles with the person's choice. Only its buttons and links close it;
 * the back key and taps outside do nothing. Fails when the sheet cannot be shown (no navigator yet).
 */
export async function showPrivacyConsentSheet(request: ConsentSheetRequest): Promise<ConsentSheetOutcome> {
  // Most of the sheet's first frame was finding its faces; open them first, in tasks of their own.
  await prepareTextFaces(consentSheetFaces());
  return new Promise<ConsentSheetOutcome>((resolve, reject) => {
    // The two buttons share the row less the sheet's side padding and the gap between them.
    const row = Math.max(0, PlatformProfile.shared.screenWidth - 72);
    const link = (outcome: ConsentSheetOutcome) => {
      if (!request.acceptLinkTap()) return;
      dialog.dismiss();
      resolve(outcome);
    };
    const dialog: AlertDialog = new AlertDialog({
      animationBuilder: (args) => <TranslateAnimation args={args} begin={{ x: 0, y: 1 }} />,
      title: (
        <h2
          class="privacy-sheet-title"
          style={{
            margin: 0,
            width: "100%",
            textAlign: "left",
            color: "#0D0E0E",
            fontSize: "19px",
            fontWeight: 600,
          }}
        >
          <Text id="privacy_pop_title" />
        </h2>
      ),
      content: <ConsentBody onLink={link} />,
      leftButton: (
        <div
          class="privacy-sheet-decline"
          style={{
            ...buttonBox,
            width: `${row * 0.3}px`,
            background: "#fff",
            border: "1px solid #DEDFE2",
            color: "#222222",
            fontWeight: 500,
          }}
        >
          <Text id="privacy_pop_button_2" />
        </div>
      ),
      rightButton: (
        <div
          class="privacy-sheet-accept"
          style={{
            ...buttonBox,
            width: `${row * 0.7}px`,
            background: "#F32851",
            color: "#fff",
            fontWeight: 600,
          }}
        >
          <Text id="privacy_pop_button_1" />
        </div>
      ),
      leftAction: () => resolve("decline"),
      rightAction: () => resolve("accept"),
      padding: "28px 23px calc(23px + env(safe-area-inset-bottom, 0px)) 23px",
    });
    dialog.show();
    if (!dialog.isShowing) reject(new Error("the consent sheet could not be shown"));
  });
}
