import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useAnimatedStyle } from "../animation/use_animated_style";
import { Barrier } from "./barrier";
import { useKeyboardInset } from "./keyboard_inset";
import { type OverlayEntry, OverlayService } from "./overlay_service";

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  const { request, controller, cancel } = entry;
  const background = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset(request.keyboardSafe);
  useAnimatedStyle(background, [controller], (el) => {
    el.style.opacity = String(controller.value);
  });
  const blocking = !request.allowClick && !entry.closing;
  return (
    <div
      class="overlay-entry"
      data-overlay-id={entry.id}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: blocking ? "auto" : "none",
        paddingBottom: keyboard ? `${keyboard}px` : undefined,
      }}
    >
      {request.backgroundColor !== undefined || request.clickClose ? (
        <Barrier
          barrierRef={background}
          class="overlay-background"
          color={request.backgroundColor}
          onTap={request.clickClose ? cancel : undefined}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          inset: 0,
          bottom: keyboard ? `${keyboard}px` : 0,
          pointerEvents: "none",
        }}
      >
        {request.builder(cancel, controller)}
      </div>
    </div>
  );
}

/** Draws the overlay service's entries above the page it wraps. */
export function OverlayHost({
  children,
  service = OverlayService.shared,
}: {
  children?: ComponentChildren;
  service?: OverlayService;
}) {
  const [, setVersion] = useState(0);
  useLayoutEffect(() => service.subscribe(() => setVersion((v) => v + 1)), [service]);
  const dialogs = service.entries.filter((e) => (e.request.layer ?? "dialog") === "dialog");
  const toasts = service.entries.filter((e) => e.request.layer === "toast");
  return (
    <div class="overlay-host" style={{ position: "absolute", inset: 0 }}>
      {children}
      <div
        class="overlay-layer"
        style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 100 }}
      >
        {dialogs.map((e) => (
          <OverlayEntryView key={e.id} entry={e} />
        ))}
        {toasts.map((e) => (
          <OverlayEntryView key={e.id} entry={e} />
        ))}
      </div>
    </div>
  );
}
