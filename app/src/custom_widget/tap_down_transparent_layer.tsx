import type { ComponentChildren, JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { argbToCss } from "../platform/argb_color";

export interface TapDownTransparentLayerProps {
  children?: ComponentChildren;
  onPress?: () => void;
  /** Overlay opacity while pressed (0 = no visible feedback). */
  opacity?: number;
  /** ARGB colour of the overlay. */
  pressColor?: number;
  radius?: number;
  /** Scale of child and overlay while pressed. */
  scale?: number;
  style?: JSX.CSSProperties;
  class?: string;
}

/**
 * Press feedback by an overlay: darkens (or tints) while a finger is down, and acts on release only when the
 * finger stayed on the control. Touches still reach the child.
 */
export function TapDownTransparentLayer({
  children,
  onPress,
  opacity = 0,
  pressColor = 0xff000000,
  radius = 0,
  scale = 1,
  style,
  class: className,
}: TapDownTransparentLayerProps) {
  const [pressed, setPressed] = useState(false);
  const pending = useRef<(() => void) | undefined>(undefined);
  const ref = useRef<HTMLDivElement>(null);

  const rest = () => setPressed(false);
  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    pending.current = onPress;
    setPressed(true);
  };
  const move = (e: PointerEvent) => {
    if (!pending.current || !ref.current) return;
    const r = ref.current.getBoundingClientRect();
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) {
      pending.current = undefined;
      rest();
    }
  };
  const up = () => {
    rest();
    const action = pending.current;
    pending.current = undefined;
    action?.();
  };
  // A cancelled pointer (the page scrolled) is a release without action.
  const cancel = () => {
    pending.current = undefined;
    rest();
  };

  const transform = pressed && scale !== 1 ? `scale(${scale})` : undefined;
  return (
    <div
      ref={ref}
      class={className}
      role={onPress ? "button" : undefined}
      style={{ position: "relative", transform, transition: "transform 150ms", ...style }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={(e) => move(e)}
    >
      {children}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: `${radius}px`,
          background: argbToCss(pressColor),
          opacity: pressed ? opacity : 0,
          transition: "opacity 150ms",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
