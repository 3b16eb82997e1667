import type { JSX, Ref } from "preact";

/** Label of a dismissible modal barrier for assistive technology. */
export const MODAL_BARRIER_LABEL = "关闭";

const reset: JSX.CSSProperties = {
  position: "absolute",
  inset: 0,
  margin: 0,
  padding: 0,
  border: "none",
  display: "block",
  width: "100%",
  height: "100%",
  cursor: "default",
  WebkitTapHighlightColor: "transparent",
  outline: "none",
};

/** A full-screen background; when it can be tapped away it is a button labelled for screen readers. */
export function Barrier({
  color,
  onTap,
  barrierRef,
  class: className,
}: {
  color?: string;
  onTap?: () => void;
  barrierRef?: Ref<HTMLElement>;
  class?: string;
}) {
  const style = { ...reset, background: color ?? "transparent", pointerEvents: "auto" } as JSX.CSSProperties;
  if (!onTap) return <div ref={barrierRef as Ref<HTMLDivElement>} class={className} style={style} />;
  return (
    <button
      ref={barrierRef as Ref<HTMLButtonElement>}
      type="button"
      tabIndex={-1}
      aria-label={MODAL_BARRIER_LABEL}
      class={className}
      style={style}
      onClick={onTap}
    />
  );
}
