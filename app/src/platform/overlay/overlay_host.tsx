/*
 * Draws an overlay service's entries over the page, dialogs first and toasts after them, so toasts
 * paint on top. The service changes its entries in place and notifies; the host then renders again
 * and reads them afresh. From that reading it finds the topmost blocking dialog, which makes the
 * page and the dialogs below it inert. Each entry view adds the tap guard, keyboard inset, fading
 * background and, for blocking requests, the focus scope.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useAnimatedStyle } from "../animation/use_animated_style";
import { Barrier } from "./barrier";
import { useKeyboardInset } from "./keyboard_inset";
import { ModalScope } from "./modal_scope";
import { type OverlayEntry, OverlayService } from "./overlay_service";
import { useSettledTaps } from "./settled_taps";

const toastLayer = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

/**
 * Turns false as soon as closing begins, while the exit is still drawn: the page becomes usable
 * then, and the modal scope starts giving the focus back.
 */
const isBlocking = (e: OverlayEntry) => !e.request.allowClick && !e.closing;

function OverlayEntryView({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const { request, controller, cancel } = entry;
  const background = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useSettledTaps(root, entry, !request.allowClick);
  const keyboard = useKeyboardInset(request.keyboardSafe);
  // Fades just the background; the builder receives the controller to animate its own content.
  useAnimatedStyle(background, [controller], (el) => {
    el.style.opacity = String(controller.value);
  });
  const blocking = isBlocking(entry);
  // The content box lies over the background, so it lets taps through to it; content that wants
  // taps must set pointer-events itself. `bottom` has to follow `inset`, which would otherwise
  // reset it.
  const contentStyle = {
    position: "absolute",
    inset: 0,
    bottom: keyboard ? `${keyboard}px` : 0,
    pointerEvents: "none",
  } as const;
  return (
    <div
      ref={root}
      class="overlay-entry"
      data-overlay-id={entry.id}
      data-settled={entry.settled ? "" : undefined}
      inert={covered}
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
      {request.allowClick ? (
        <div style={contentStyle}>{request.builder(cancel, controller)}</div>
      ) : (
        <ModalScope label={request.label} role={request.role} active={blocking} style={contentStyle}>
          {request.builder(cancel, controller)}
        </ModalScope>
      )}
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
  // The number is never read; raising it is what forces a render.
  const [, setVersion] = useState(0);
  useLayoutEffect(() => service.subscribe(() => setVersion((v) => v + 1)), [service]);
  const dialogs = service.entries.filter((e) => (e.request.layer ?? "dialog") === "dialog");
  const toasts = service.entries.filter((e) => e.request.layer === "toast");
  // Below a blocking overlay everything is inert: no focus, no keys, hidden from screen readers.
  let topBlocking = -1;
  // The last match wins. With an alert, a HUD and a closing dialog, the result is 1: the alert is
  // covered, the other two are not. At -1 nothing is inert.
  dialogs.forEach((e, i) => {
    if (isBlocking(e)) topBlocking = i;
  });
  return (
    <div class="overlay-host" style={{ position: "absolute", inset: 0 }}>
      <div class="overlay-host__content" inert={topBlocking >= 0} style={{ display: "contents" }}>
        {children}
      </div>

      <div
        class="overlay-layer"
        style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 100 }}
      >
        {dialogs.map((e, i) => (
          <OverlayEntryView key={e.id} entry={e} covered={i < topBlocking} />
        ))}
        {/* Toasts appear inside a live region that is always there, so screen readers read each one out. */}
        <div class="overlay-announcer" role="status" aria-live="polite" style={toastLayer}>
          {toasts.map((e) => (
            <OverlayEntryView key={e.id} entry={e} covered={false} />
          ))}
        </div>
      </div>
    </div>
  );
}
