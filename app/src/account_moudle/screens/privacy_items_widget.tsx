/*
 * Draws a consent row whose tick lives in local state and is reported to the parent through
 * `onChange`. `initial` can move the tick later too, so an agreement reached elsewhere shows here
 * without a tap. The links open their pages through `openPolicyPage` and leave the tick as it is.
 */
import { useEffect, useState } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { SpannableText } from "../../custom_widget/spannable_text";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { openPolicyPage } from "./policy_links";
import { PrivacyShakeWidget, type ShakeSignal } from "./privacy_shake_widget";

export const loginLinkColor = "#E0173F";

/** The login screens' privacy row: a check box and the sentence with the terms and privacy links. */
export function PrivacyItemsWidget({
  initial,
  onChange,
  shake,
}: {
  initial: boolean;
  onChange: (agreed: boolean) => void;
  shake?: ShakeSignal;
}) {
  useTexts();
  const [ticked, setTicked] = useState(initial);
  // The empty dependency list matters: when `initial` changes later, the next effect moves the box
  // but `onChange` stays quiet, so the parent isn't told what it just passed in.
  useEffect(() => onChange(initial), []); // the first value, once
  // An agreement given in the prompt ticks the box too.
  useEffect(() => setTicked(initial), [initial]);
  const t = TextUtils.i18n;
  // Used twice, inside the sentence and as the text of a tappable span, so both stay identical in
  // any language.
  const terms = t("terms");
  const privacy = t("privacy_policy");
  const sentence = ` ${t("login_privacy_check_description", { privacy_policy_1: terms, terms_1: privacy })}`;
  const row = (
    <div class="privacy-items" style={{ display: "flex", alignItems: "flex-start", gap: "2px" }}>
      <label
        class="privacy-items-box"
        style={{
          position: "relative",
          flex: "none",
          width: "28px",
          height: "28px",
          margin: "-6px -4px 0 -6px",
          padding: "6px",
          boxSizing: "border-box",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <input
          type="checkbox"
          checked={ticked}
          aria-label={t("login_pop_privacy_check_label")}
          onChange={() => {
            // `setTicked` doesn't change `ticked` within this render, so the new value is kept in
            // `next`: from false, both the state and the parent get true.
            const next = !ticked;
            setTicked(next);
            onChange(next);
          }}
          style={{ position: "absolute", inset: 0, margin: 0, opacity: 0, cursor: "pointer" }}
        />
        <img
          src={assetUrl(ticked ? "res/images/log_icon_xieyi_pre.png" : "res/images/log_icon_xieyi_def.png")}
          alt=""
          width={16}
          height={16}
          style={{ display: "block" }}
        />
      </label>
      <SpannableText
        text={sentence}
        style={{ flex: 1, color: "#6E6E73", fontSize: "12px", lineHeight: "16px" }}
        spans={[
          { text: terms, style: { color: loginLinkColor }, onTap: () => openPolicyPage("terms") },
          { text: privacy, style: { color: loginLinkColor }, onTap: () => openPolicyPage("privacy") },
        ]}
      />
    </div>
  );
  // Without a signal the row is returned bare, with no shake wrapper around it.
  return shake ? <PrivacyShakeWidget signal={shake}>{row}</PrivacyShakeWidget> : row;
}
