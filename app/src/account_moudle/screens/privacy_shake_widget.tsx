/*
 * Lets outside code make part of the screen shake. An emitter keeps a set of callbacks, and the
 * component adds one while it is mounted, then removes it on unmount or when it is given another
 * signal. A true that arrives while nobody listens is lost, since no value is stored.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** A signal that asks a privacy row to shake (true) or not. */
export class ShakeSignal {
  private readonly listeners = new Set<(value: boolean) => void>();

  emit(value: boolean): void {
    // Walks a copy, so a listener that adds or removes listeners during the call does not change
    // who receives this value.
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const shakeMs = 200;
const shakes = 2;

/** Shakes its child sideways twice (8 px each way, 200 ms a shake) on each true of the signal. */
export function PrivacyShakeWidget({
  signal,
  children,
}: {
  signal: ShakeSignal;
  children: ComponentChildren;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let running: Animation | undefined;
    const stop = signal.listen((value) => {
      const el = box.current;
      if (!value || !el || typeof el.animate !== "function") return;
      // A true during a running shake is dropped, not queued: one that comes 100 ms into the 400
      // ms run (2 × 200 ms) has no effect.
      if (running && running.playState === "running") return;
      running = el.animate(
        [
          { transform: "translateX(0)", easing: "ease-in" },
          { transform: "translateX(-8px)", easing: "ease-in" },
          { transform: "translateX(0)", easing: "ease-in" },
          { transform: "translateX(8px)", easing: "ease-in" },
          { transform: "translateX(0)" },
        ],
        { duration: shakeMs, iterations: shakes },
      );
    });
    return () => {
      stop();
      running?.cancel();
    };
  }, [signal]);
  return (
    <div ref={box} class="privacy-shake">
      {children}
    </div>
  );
}
