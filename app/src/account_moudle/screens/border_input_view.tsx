/*
 * Draws a controlled text input inside a styled box; the parent holds the value and receives each
 * edit, already cut to maxLength, through onInput.
 */
import type { ComponentChildren, JSX } from "preact";

/** A text field in a rounded bordered box, with room for a control at its end (clear icon, SMS button). */
export function BorderInputView({
  class: className,
  value,
  placeholder,
  maxLength,
  type = "text",
  inputMode,
  autoComplete,
  label,
  onInput,
  trailing,
}: {
  /**
   * Goes on the input element, not on the surrounding box.
   */
  class?: string;
  value: string;
  placeholder: string;
  maxLength: number;
  type?: "text" | "tel";
  inputMode?: JSX.HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  /** The field's accessible name; the placeholder when absent. */
  label?: string;
  onInput: (text: string) => void;
  trailing?: ComponentChildren;
}) {
  return (
    <div
      class="border-input-view"
      style={{
        display: "flex",
        alignItems: "center",
        height: "52px",
        padding: "0 8px 0 16px",
        borderRadius: "12px",
        border: "1px solid #E3E3E8",
        background: "#F8F8FA",
        boxSizing: "border-box",
      }}
    >
      <input
        class={className}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        maxLength={maxLength}
        value={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        onInput={(e) => {
          // The cut is repeated here because the maxLength attribute does not limit values set by
          // script. With a limit of 11, a 12-character value is passed on as its first 11.
          const text = e.currentTarget.value.slice(0, maxLength);
          // Writes the cut text back to the element: if the parent's value does not change, no new
          // render would remove the extra characters.
          if (text !== e.currentTarget.value) e.currentTarget.value = text;
          onInput(text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          font: "inherit",
          fontSize: "17px",
          fontWeight: 500,
          color: "#0D0E0E",
        }}
      />
      {trailing}
    </div>
  );
}
