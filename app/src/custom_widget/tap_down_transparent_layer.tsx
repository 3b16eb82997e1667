import type { ComponentChildren, JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { MotionPreference } from "../platform/animation/motion_preference";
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
  /** Name for screen readers when the content's own text does not say what the control does. */
  label?: string;
}

/** A click that follows a finger's release within this time is that same press, already handled. */
const CLICK_AFTER_POINTER_MS = 800;

/**
 * The browser's click that follows a release the control already acted on. When that action closed an
 * overlay, the click lands on whatever lay beneath it; it is dropped, once, before the next press begins.
 */
function swallowFollowUpClick(): void {
  const doc = globalThis.document;
  if (!doc) return;
  const done = () => {
    clearTimeout(timer);
    doc.removeEventListener("click", swallow, true);
    doc.removeEventListener("pointerdown", done, true);
  };
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
    done();
  };
  const timer = setTimeout(done, CLICK_AFTER_POINTER_MS);
  doc.addEventListener("click", swallow, true);
  doc.addEventListener("pointerdown", done, true);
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
  label,
}: TapDownTransparentLayerProps) {
  const [pressed, setPressed] = useState(false);
  const pending = useRef<(() => void) | undefined>(undefined);
  const ref = useRef<HTMLDivElement>(null);
  const releasedAt = useRef(Number.NEGATIVE_INFINITY);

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
    releasedAt.current = performance.now();
    const action = pending.current;
    pending.current = undefined;
    if (!action) return;
    swallowFollowUpClick();
    action();
  };
  // A cancelled pointer (the page scrolled) is a release without action.
  const cancel = () => {
    pending.current = undefined;
    rest();
  };

  // Keys and assistive technology press it too: Enter at once, Space on release, as buttons do.
  const click = () => {
    if (performance.now() - releasedAt.current < CLICK_AFTER_POINTER_MS) return;
    onPress?.();
  };
  const keyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" && !e.repeat) {
      e.preventDefault();
      onPress?.();
    } else if (e.key === " ") {
      e.preventDefault();
      if (!e.repeat) setPressed(true);
    }
  };
  const keyUp = (e: KeyboardEvent) => {
    if (e.key !== " ") return;
    e.preventDefault();
    rest();
    onPress?.();
  };

  const transform = pressed && scale !== 1 ? `scale(${scale})` : undefined;
  const feedback = MotionPreference.reduced ? undefined : "transform 150ms";
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a button (role, focus, keys) whenever it has an action; without one only press feedback
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label is given only to controls, which have the button role
    <div
      ref={ref}
      class={className}
      role={onPress ? "button" : undefined}
      tabIndex={onPress ? 0 : undefined}
      aria-label={label}
      style={{
        position: "relative",
        transform,
        transition: feedback,
        cursor: onPress ? "pointer" : undefined,
        ...style,
      }}
      onClick={onPress ? click : undefined}
      onKeyDown={onPress ? keyDown : undefined}
      onKeyUp={onPress ? keyUp : undefined}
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
