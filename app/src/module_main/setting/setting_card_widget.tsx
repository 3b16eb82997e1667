/*
 * Renders the membership card from the current AccountService values and draws it again on each
 * membership event. Membership decides the outer element: members get a plain div with a tag,
 * others a button with a buy label that calls onTap. The platform decides the second line and the
 * wording of the tag. What a tap leads to is left to the parent.
 */
import { assetUrl } from "../../custom_widget/asset_url";
import { DependContainer } from "../../dependency_container/depend_container";
import { TextUtils } from "../../module_common/i18n_impl";
import { Platform } from "../../platform/platform";
import { AccountService } from "../../service_interface/account_service";
import { AppEvents } from "../../service_interface/events";
import { useRedrawOn } from "./use_redraw_on";
import { vipValidUntilDate } from "./vip_valid_until";

/**
 * Kept outside the component so that each render passes the same list.
 */
const cardEvents = [AppEvents.accountMembershipService];

/** The member card: membership state and, for everyone who is not a member, the offer to buy. */
export function SettingCardWidget({ onTap }: { onTap: () => void }) {
  useRedrawOn("SettingCardWidget", cardEvents);
  const account = DependContainer.shared.get(AccountService);
  const isVip = account.isVip;
  // Undefined for a missing, zero or invalid expiry, which the second line below has to allow for.
  const date = vipValidUntilDate(account.vipExpired);
  let second: string | undefined;
  // iOS is tested first, so members there also get this fixed line and never a date. Elsewhere
  // only a member with a known expiry gets a line; for a non-member second stays undefined and the
  // row is left out.
  if (Platform.isIOS) second = TextUtils.i18n("setting_page_vip_bar_free_user_content");
  else if (isVip && date !== undefined)
    second = `${TextUtils.i18n("setting_page_vip_bar_vip_valid_until")}${date}`;
  const title = `${TextUtils.i18n("setting_page_vip_bar_title")}Pro`;
  // Chosen for every account but drawn only when isVip is true.
  const tag = Platform.isAndroid ? "setting_page_vip_bar_vip_status1" : "setting_page_vip_bar_vip_status2";
  // Built once and placed in whichever outer element is returned below, so both kinds of card
  // share one layout.
  const content = (
    <>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <span style={{ fontSize: "19px", fontWeight: 700, color: "#5a1323" }}>{title}</span>
          {isVip ? (
            <span
              data-vip-tag=""
              style={{
                fontSize: "11px",
                fontWeight: 600,
                color: "#fff",
                background: "#F32851",
                borderRadius: "9px",
                padding: "2px 8px",
              }}
            >
              {TextUtils.i18n(tag)}
            </span>
          ) : null}
        </div>
        {second !== undefined ? (
          <div data-card-line="" style={{ marginTop: "8px", fontSize: "13px", color: "#8a4a58" }}>
            {second}
          </div>
        ) : null}
      </div>
      {isVip ? null : (
        <span
          class="setting-card-buy"
          aria-hidden="true"
          style={{
            display: "flex",
            alignItems: "center",
            gap: "4px",
            height: "34px",
            padding: "0 14px",
            borderRadius: "17px",
            background: "#F32851",
            color: "#fff",
            fontSize: "14px",
            fontWeight: 600,
            flex: "none",
          }}
        >
          <img src={assetUrl("res/images/but_icon_vip.png")} alt="" width={18} height={18} />
          {TextUtils.i18n("setting_page_vip_bar_free_user_button")}
        </span>
      )}
    </>
  );
  // The border and font resets are there for the button form, so that it looks the same as the
  // div. The const assertion keeps values such as "border-box" as literal types, which the style
  // prop can check.
  const box = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    minHeight: "88px",
    padding: "16px 18px",
    boxSizing: "border-box",
    border: "none",
    borderRadius: "14px",
    background: `#ffe9ee url(${assetUrl("res/images/wd_pic_vipbg.png")}) center / cover no-repeat`,
    font: "inherit",
    textAlign: "left",
  } as const;
  // A member's card is information only; everyone else taps it to buy (or to sign in first).
  if (isVip) {
    // onTap is not attached here, so a member's card cannot be focused or pressed.
    return (
      <div class="setting-card" data-vip="1" style={box}>
        {content}
      </div>
    );
  }
  // The buy label inside is hidden from assistive technology, so aria-label carries its text
  // together with the title.
  return (
    <button
      type="button"
      class="setting-card"
      data-vip="0"
      aria-label={`${title} ${TextUtils.i18n("setting_page_vip_bar_free_user_button")}`}
      onClick={onTap}
      style={{ ...box, cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
    >
      {content}
    </button>
  );
}
