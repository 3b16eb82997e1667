import { useEffect, useState } from "preact/hooks";

/** Height of the on-screen keyboard: how much of the layout viewport the visual viewport leaves uncovered. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** The keyboard height, kept current while the component is mounted. */
export function useKeyboardInset(enabled = true): number {
  const [inset, setInset] = useState(() => (enabled ? keyboardInset() : 0));
  useEffect(() => {
    const vv = window.visualViewport;
    if (!enabled || !vv) return undefined;
    const update = () => setInset(keyboardInset());
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, [enabled]);
  return inset;
}
