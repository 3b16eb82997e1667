/*
 * Supplies the two visual pieces that the deletion pages share: a wide button and a footer with a
 * contact link. Both keep no state; the page passes in the texts and handlers and decides what a
 * tap does. The class given to the button is also how the tests find it.
 */
import type { ComponentChildren } from "preact";
import { TextUtils } from "../../module_common/i18n_impl";

/** The wide rounded button of the deletion pages: filled, or outlined for the way back. */
export function AccountPageButton({
  children,
  onTap,
  outlined = false,
  disabled = false,
  class: className,
}: {
  children: ComponentChildren;
  onTap: () => void;
  /**
   * Outlined colours ignore `disabled`; only the filled look fades, to 0.6 for the background and
   * 0.35 for the text.
   */
  outlined?: boolean;
  disabled?: boolean;
  class?: string;
}) {
  return (
    <button
      type="button"
      class={className}
      aria-disabled={disabled ? "true" : undefined}
      onClick={() => {
        // aria-disabled only announces the state and does not block clicks as the native attribute
        // would, so the handler has to drop the tap itself.
        if (!disabled) onTap();
      }}
      style={{
        display: "block",
        width: "100%",
        height: "50px",
        borderRadius: "14px",
        border: outlined ? "1px solid #DEDFE2" : "none",
        background: outlined ? "#fff" : `rgb(22 22 22 / ${disabled ? 0.6 : 1})`,
        color: outlined ? "#222222" : `rgb(255 255 255 / ${disabled ? 0.35 : 1})`,
        font: "inherit",
        fontSize: "16px",
        fontWeight: 600,
        cursor: disabled ? "default" : "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
    </button>
  );
}

/** The pages' foot: a line of text and the contact link after it, clear of the home indicator. */
export function AccountPageContactFooter({ lead, onContact }: { lead: string; onContact: () => void }) {
  return (
    <p
      style={{
        flex: "none",
        margin: 0,
        padding: "16px 20px calc(28px + env(safe-area-inset-bottom))",
        textAlign: "center",
        fontSize: "13px",
        color: "#6e6e73",
      }}
    >
      {lead}
      {"  "}
      <button
        type="button"
        class="revoke-contact"
        onClick={onContact}
        style={{
          minHeight: "24px",
          padding: 0,
          border: "none",
          background: "transparent",
          font: "inherit",
          color: "#0C81DD",
          textDecoration: "underline",
          cursor: "pointer",
        }}
      >
        {TextUtils.i18n("account_cancellation_verification_code_page_feedback2")}
      </button>
    </p>
  );
}
