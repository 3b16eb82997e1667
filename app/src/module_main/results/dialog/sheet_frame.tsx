import type { ComponentChildren, JSX, Ref } from "preact";

/** The white bottom sheet the result dialogs are drawn on, clear of the bottom safe area. */
export function SheetFrame({
  children,
  label,
  sheetRef,
  style,
  class: className,
}: {
  children?: ComponentChildren;
  /** What a screen reader announces for the sheet. */
  label: string;
  sheetRef?: Ref<HTMLDivElement>;
  style?: JSX.CSSProperties;
  class?: string;
}) {
  return (
    <div
      ref={sheetRef}
      class={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        background: "#fff",
        borderRadius: "18px 18px 0 0",
        padding: "12px 20px calc(20px + env(safe-area-inset-bottom))",
        boxSizing: "border-box",
        width: "100%",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export const sheetTitleStyle: JSX.CSSProperties = {
  margin: "8px 0 0",
  fontSize: "17px",
  fontWeight: 600,
  color: "#161616",
  textAlign: "center",
};

export const sheetButtonStyle: JSX.CSSProperties = {
  height: "48px",
  borderRadius: "24px",
  fontSize: "15px",
  fontWeight: 600,
  cursor: "pointer",
};
