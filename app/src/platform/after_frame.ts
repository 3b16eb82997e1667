/**
 * Runs `action` once the next frame has been drawn (a task after the frame's animation callbacks, so after
 * its layout and paint). Moving the focus right away would make the browser lay the page out inside the
 * task that is building it; done here, it finds the layout made. Returns a cancel function.
 */
export function afterNextFrame(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined;
    timer = setTimeout(() => {
      timer = undefined;
      action();
    }, 0);
  });
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = undefined;
    timer = undefined;
  };
}
