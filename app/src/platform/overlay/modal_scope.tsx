import type { ComponentChildren, JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { afterNextFrame } from "../after_frame";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let nextScopeId = 1;

/** A closed dialog's focus return that waits for the next frame; a dialog opening meanwhile takes it over. */
let pendingReturn: { target: HTMLElement; scope: HTMLElement; cancel: () => void } | undefined;

/** Elements of `root` that Tab reaches, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest("[inert]"));
}

export interface ModalScopeProps {
  children?: ComponentChildren;
  /** The dialog's name; without one it is named by its own text. */
  label?: string;
  role?: "dialog" | "alertdialog";
  /** While false (the dialog is closing) it gives focus back and no longer holds it. */
  active?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

/**
 * A modal dialog for assistive technology: named, `aria-modal`, takes the focus when shown (its first control,
 * else itself), keeps Tab inside, and gives the focus back to where it was when it closes.
 */
export function ModalScope({
  children,
  label,
  role = "dialog",
  active = true,
  class: className,
  style,
}: ModalScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const contentId = useRef(`modal-scope-${nextScopeId++}`).current;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !active) return undefined;
    const focused = document.activeElement;
    // A dialog that opens as another closes gives the focus back to where the first one began.
    const taken = pendingReturn;
    pendingReturn = undefined;
    taken?.cancel();
    const stillInClosed = taken !== undefined && (focused === document.body || taken.scope.contains(focused));
    const before = stillInClosed ? taken.target : focused instanceof HTMLElement ? focused : null;
    // Given once the dialog's first frame is drawn, so building it stays a short task; the page behind is
    // inert from the start, so no key reaches it meanwhile.
    const cancelFocus = afterNextFrame(() => {
      if (!el.contains(document.activeElement)) (tabStops(el)[0] ?? el).focus({ preventScroll: true });
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Tab") return;
      const stops = tabStops(el);
      if (stops.length === 0) {
        e.preventDefault();
        el.focus({ preventScroll: true });
        return;
      }
      const i = stops.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : i === stops.length - 1 ? 0 : i + 1;
      e.preventDefault();
      stops[next]?.focus();
    };
    el.addEventListener("keydown", onKey);
    return () => {
      cancelFocus();
      el.removeEventListener("keydown", onKey);
      // Back to where the person was, once the next frame is drawn: focusing lays the page out, and in the
      // update that closes the dialog a page is often being built (a pushed page then takes the focus itself).
      if (!before) return;
      const entry = {
        target: before,
        scope: el,
        cancel: afterNextFrame(() => {
          if (pendingReturn === entry) pendingReturn = undefined;
          // Unless the focus has moved on elsewhere meanwhile, or the place is gone or covered.
          const current = document.activeElement;
          const focusFree =
            current === null || current === document.body || !current.isConnected || el.contains(current);
          if (focusFree && before.isConnected && !before.closest("[inert]"))
            before.focus({ preventScroll: true });
        }),
      };
      pendingReturn = entry;
    };
  }, [active]);

  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is always dialog or alertdialog
    <div
      ref={ref}
      class={className}
      role={role}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label ? undefined : contentId}
      tabIndex={-1}
      style={{ outline: "none", ...style }}
    >
      <div id={contentId} style={{ display: "contents" }}>
        {children}
      </div>
    </div>
  );
}
