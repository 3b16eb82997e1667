import { useEffect, useState } from "preact/hooks";

/** Height of the on-screen keyboard: how much of the layout viewport the visual viewport leaves uncovered. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

// One reading shared by every mounted user, kept current by the visual viewport's own events. Reading the
// viewport lays the page out first, so a page that starts to use the inset while it is being built takes
// the kept value instead of forcing that layout inside the same task.
let shared: number | undefined;
const users = new Set<(inset: number) => void>();

function editableFocused(): boolean {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !["button", "checkbox", "radio", "range", "submit"].includes(el.type)
  );
}

function sharedInset(): number {
  if (shared !== undefined) return shared;
  const vv = window.visualViewport;
  if (!vv) return 0;
  const update = () => {
    const inset = keyboardInset();
    if (inset === shared) return;
    shared = inset;
    for (const user of users) user(inset);
  };
  vv.addEventListener("resize", update);
  vv.addEventListener("scroll", update);
  // The keyboard is only up while something editable has the focus; then it is read now, once.
  shared = editableFocused() ? keyboardInset() : 0;
  return shared;
}

/** The keyboard height, kept current while the component is mounted. */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(() => (enabled ? sharedInset() : 0));
  useEffect(() => {
    if (!enabled || !window.visualViewport) return undefined;
    setInset(sharedInset());
    users.add(setInset);
    return () => {
      users.delete(setInset);
    };
  }, [enabled]);
  return inset;
}
