/*
 * Renders a native button whose opacity follows a local pressed flag: pointer down sets the flag,
 * pointer up or cancel clears it, and each change renders again. Taps go through the click event,
 * independently of that flag.
 */
import type { ComponentChildren, JSX } from "preact";
import { useState } from "preact/hooks";

export interface BoxButtonProps {
  children?: ComponentChildren;
  onTap?: () => void;
  /** Corner radius. */
  circular?: number;
  /**
   * Spread after the built-in styles, so it wins over them; an `opacity` given here also overrides
   * the dimming.
   */
  decoration?: JSX.CSSProperties;
  /**
   * In pixels; when absent the button takes 100% of its parent's height.
   */
  height?: number;
  width?: number;
  margin?: string;
  /** Opacity while a pointer is down; no change when absent. */
  onPressOpacity?: number;
  class?: string;
}

/** A box with its child centred; the whole area is the button, dimmed while pressed when asked. */
export function BoxButton(props: BoxButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Tested against undefined, not for truthiness, so a press opacity of 0 still takes effect.
  const opacity = pressed && props.onPressOpacity !== undefined ? props.onPressOpacity : 1;
  return (
    <button
      type="button"
      class={props.class}
      onClick={props.onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        padding: 0,
        font: "inherit",
        color: "inherit",
        background: "transparent",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        width: props.width !== undefined ? `${props.width}px` : "100%",
        height: props.height !== undefined ? `${props.height}px` : "100%",
        margin: props.margin,
        borderRadius: `${props.circular ?? 0}px`,
        opacity,
        transition: "opacity 150ms",
        ...props.decoration,
      }}
    >
      {props.children}
    </button>
  );
}
