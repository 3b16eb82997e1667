import type { ComponentChildren } from "preact";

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
