/*
 * Shows one picture full screen and turns touches, mouse drags and keys into zoom, pan or a
 * closing swipe. The measured stage gives the picture's fitted size, and the two together bound
 * the pan. Pointer handlers share one mutable gesture record: whenever a finger joins or leaves, a
 * new baseline is taken, and moves are reckoned from that baseline, not from the previous move.
 * Zoom changes go through one setter that keeps the ref and the drawn state equal. The dialog
 * class supplies the window, the fade and the close function.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { OpacityAnimation } from "../../dialog/animation/opacity_animation";
import { BaseDialog, type DialogCloseFunc } from "../../dialog/base_dialog";
import { BaseDialogOption } from "../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../dialog/dialog_global_config";
import { TextUtils } from "../../module_common/i18n_impl";
import type { Animation } from "../../platform/animation/animation";
import { VelocityTracker } from "../../platform/gesture/velocity_tracker";
import type { PictureViewerRequest } from "./picture_viewer_request";
import {
  clampPan,
  doubleTap,
  doubleTapMs,
  doubleTapSlop,
  type Point,
  pinch,
  restState,
  type Size,
  swipeCloses,
  type ZoomState,
} from "./zoom_math";
import "./picture_viewer.css";

/** Blur of a covered picture here: the covered copy drawn large must stay as unreadable as its tile. */
const coveredBlurPx = 12;

/** The picture's fitted size in the stage, keeping its shape. */
function fitted(aspect: number, stage: Size): Size {
  if (stage.width <= 0 || stage.height <= 0) return { width: 0, height: 0 };
  // The tighter side decides. For a 3:4 picture, a 375 by 812 stage (ratio 0.46) gives 375 by 500;
  // turned to 812 by 375 (ratio 2.17) it gives 281.25 by 375.
  return stage.width / stage.height > aspect
    ? { width: stage.height * aspect, height: stage.height }
    : { width: stage.width, height: stage.width / aspect };
}

/**
 * Lives in a ref and is changed in place, so writing to it draws nothing by itself.
 */
interface Gesture {
  /**
   * A Map keeps a finger's place when its position is updated, so the current positions and `from`
   * can be paired by index.
   */
  pointers: Map<number, Point>;
  /** The zoom and the finger positions when the current pinch or drag began. */
  start: ZoomState;
  from: Point[];
  /** A one-finger drag down at rest, moving the picture towards closing. */
  swipe?: { offset: number; tracker: VelocityTracker };
  /**
   * Cleared only when the first finger goes down, so the finger left over from a pinch is not
   * taken for a tap when it lifts.
   */
  moved: boolean;
  lastTap?: { t: number; p: Point };
}

export function PictureViewer({ request, onClose }: { request: PictureViewerRequest; onClose: () => void }) {
  const stageRef = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<Size>({ width: 0, height: 0 });
  const [zoom, setZoomState] = useState<ZoomState>(restState);
  const [swipe, setSwipe] = useState(0);
  const [animate, setAnimate] = useState(false);
  // Events can arrive before the next draw; handlers read the newest zoom here instead of the
  // value their draw captured.
  const zoomRef = useRef(zoom);
  const gesture = useRef<Gesture>({ pointers: new Map(), start: restState, from: [], moved: false });
  const picture = fitted(request.aspect, stage);

  const setZoom = (next: ZoomState, smooth: boolean) => {
    zoomRef.current = next;
    setAnimate(smooth);
    setZoomState(next);
  };

  useEffect(() => {
    const el = stageRef.current;
    if (!el) return undefined;
    const measure = () => setStage({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A turned phone gives another stage: the zoom kept keeps its edges out of it too.
  useEffect(() => {
    // The scale is kept and only the pan is pulled in; nothing is set when it already fits, which
    // spares a draw.
    const kept = zoomRef.current;
    const fitting = clampPan(kept, stage, fitted(request.aspect, stage));
    if (fitting.x !== kept.x || fitting.y !== kept.y) setZoom(fitting, false);
  }, [stage.width, stage.height]);

  /** A pointer's position relative to the stage's centre. */
  const local = (e: PointerEvent): Point => {
    const r = stageRef.current?.getBoundingClientRect();
    if (!r) return { x: 0, y: 0 };
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };
  // Without a new baseline at each change of fingers, the picture would jump, for instance when a
  // pinch goes on as a one-finger pan.
  const restart = () => {
    const g = gesture.current;
    g.start = zoomRef.current;
    g.from = [...g.pointers.values()];
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if ((e.target as HTMLElement).closest("button")) return;
    const g = gesture.current;
    if (g.pointers.size === 0) g.moved = false;
    g.pointers.set(e.pointerId, local(e));
    // Capture keeps the moves coming when the pointer leaves the stage; the optional call allows
    // for a DOM without it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    // A further finger calls off a swipe in progress, and the picture goes back to its place.
    g.swipe = undefined;
    setSwipe(0);
    restart();
  };

  const onMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    const p = local(e);
    g.pointers.set(e.pointerId, p);
    const now = [...g.pointers.values()];
    const f0 = g.from[0];
    if (!f0) return;
    // Only the two fingers that have been down longest count; a third changes nothing while it
    // moves.
    if (now.length >= 2 && g.from.length >= 2) {
      g.moved = true;
      // Pinched past a limit, the picture still keeps its edges out of the stage (centred at rest).
      setZoom(clampPan(pinch(g.start, [f0, g.from[1]!], [now[0]!, now[1]!]), stage, picture), false);
      return;
    }
    const dx = now[0]!.x - f0.x;
    const dy = now[0]!.y - f0.y;
    // Under 6 px it may still be a tap. Once past that, the threshold no longer applies, so
    // dragging back near the start does not stall.
    if (!g.moved && Math.hypot(dx, dy) < 6) return;
    g.moved = true;
    // A hair above 1 still counts as rest, so a leftover of a pinch does not block the closing
    // swipe.
    if (g.start.scale > 1.01) {
      setZoom(
        clampPan({ scale: g.start.scale, x: g.start.x + dx, y: g.start.y + dy }, stage, picture),
        false,
      );
      return;
    }
    // At rest a drag down carries the picture away; any other drag does nothing.
    if (!g.swipe) {
      // Both distances are totals from the baseline: 40 across and 4 down starts nothing, but the
      // same drag carried on to 50 down does.
      if (dy <= Math.abs(dx)) return;
      g.swipe = { offset: 0, tracker: new VelocityTracker() };
    }
    // Above its starting point the picture stays put, while the tracker gets the finger's real
    // position.
    g.swipe.offset = Math.max(0, dy);
    g.swipe.tracker.add(e.timeStamp, e.clientY);
    setAnimate(false);
    setSwipe(g.swipe.offset);
  };

  // Also handles pointercancel, which ends a gesture but may neither close the viewer nor count as
  // a tap.
  const onUp = (e: PointerEvent) => {
    const g = gesture.current;
    const p = g.pointers.get(e.pointerId);
    if (!p) return;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size > 0) {
      restart();
      return;
    }
    const s = g.swipe;
    g.swipe = undefined;
    if (s) {
      if (e.type !== "pointercancel" && swipeCloses(s.offset, s.tracker.velocity(e.timeStamp))) {
        // The swipe offset is left as it is, so the picture does not spring back while the dialog
        // goes away.
        onClose();
        return;
      }
      setAnimate(true);
      setSwipe(0);
      return;
    }
    if (g.moved || e.type === "pointercancel") {
      g.lastTap = undefined;
      return;
    }
    const last = g.lastTap;
    if (
      last &&
      e.timeStamp - last.t <= doubleTapMs &&
      Math.hypot(p.x - last.p.x, p.y - last.p.y) <= doubleTapSlop
    ) {
      // Forgotten once used, so a third quick tap starts a new pair instead of zooming again.
      g.lastTap = undefined;
      setZoom(doubleTap(zoomRef.current, p, stage, picture), true);
      return;
    }
    g.lastTap = { t: e.timeStamp, p };
  };

  // The keyboard zooms too: + and - about the centre, 0 back to rest.
  const onKey = (e: KeyboardEvent) => {
    const z = zoomRef.current;
    // Here 0 is a marker for going to rest, not a factor; undefined leaves the key to the browser.
    const step =
      e.key === "+" || e.key === "=" ? 1.5 : e.key === "-" ? 1 / 1.5 : e.key === "0" ? 0 : undefined;
    if (step === undefined) return;
    e.preventDefault();
    // Held between 1 and 4: from 3.375 a further step would give 5.06 and stops at 4.
    const next = step === 0 ? restState : { ...z, scale: Math.min(4, Math.max(1, z.scale * step)) };
    setZoom(clampPan(next, stage, picture), true);
  };

  // The listener is added once, yet must use the stage and picture of the latest draw; the first
  // draw's are still 0 by 0.
  const keyRef = useRef(onKey);
  keyRef.current = onKey;
  // Listening from the commit that shows the viewer: a key pressed as it appears is not lost.
  useLayoutEffect(() => {
    const listener = (e: KeyboardEvent) => keyRef.current(e);
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, []);

  // The backdrop thins as the picture is dragged: 0.75 at 100 px, and no lower than 0.35, reached
  // at 260 px.
  const fade = Math.max(0.35, 1 - swipe / 400);
  // A swipe replaces the zoom transform rather than adding to it, which works because it starts
  // only at rest. The picture shrinks to 0.9 at 160 px and to 0.75 from 400 px on.
  const transform =
    swipe > 0
      ? `translate(0px, ${swipe}px) scale(${1 - Math.min(0.25, swipe / 1600)})`
      : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
  return (
    <div class="picture-viewer" data-covered={request.covered ? "true" : "false"}>
      <div class="picture-viewer__backdrop" style={{ opacity: fade }} />
      <div
        ref={stageRef}
        class="picture-viewer__stage"
        data-scale={zoom.scale.toFixed(2)}
        role="img"
        aria-label={[request.title, TextUtils.i18n("picture_viewer_zoom_hint")].filter(Boolean).join("，")}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div
          class="picture-viewer__frame"
          style={{
            width: `${picture.width}px`,
            height: `${picture.height}px`,
            transform,
            transition: animate ? "transform 220ms ease-out" : "none",
          }}
        >
          {request.url ? (
            <img
              class="picture-viewer__picture"
              src={request.url}
              alt=""
              draggable={false}
              style={
                request.covered ? { filter: `blur(${coveredBlurPx}px)`, transform: "scale(1.08)" } : undefined
              }
            />
          ) : null}
        </div>
      </div>
      {request.covered ? (
        <p class="picture-viewer__covered">{TextUtils.i18n("picture_viewer_covered")}</p>
      ) : null}
      <button
        type="button"
        class="picture-viewer__close"
        aria-label={TextUtils.i18n("picture_viewer_close")}
        onClick={onClose}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/** The picture full screen over a dark backdrop: zoom, pan, and a swipe down or the back key to close. */
export class PictureViewerDialog extends BaseDialog {
  constructor(private readonly request: PictureViewerRequest) {
    super();
  }

  dialogOption(): BaseDialogOption {
    // The barrier is fully transparent because the viewer draws its own backdrop, which has to
    // fade with the swipe. Taps outside do not close, since taps on the stage belong to the zoom.
    return new BaseDialogOption({
      type: DialogType.normal,
      barrierColor: 0x00000000,
      backKeyCloses: true,
      closeClickOutside: false,
      gravity: Gravity.center,
      keyboardSafe: false,
      label: TextUtils.i18n("picture_viewer_label"),
      onDismiss: this.request.onClosed,
    });
  }

  // A plain fade: the app's pop-in scale would fight the picture's own zoom.
  override animationBuilder(
    type: DialogType,
    content: ComponentChildren,
    animation: Animation,
  ): ComponentChildren {
    return (
      <OpacityAnimation
        args={{
          type,
          content,
          animation,
          gravity: this.option.gravity,
          cancelFunc: () => this.dismiss(),
          closeClickOutside: false,
        }}
      />
    );
  }

  createContent(close: DialogCloseFunc): ComponentChildren {
    // The wrapper drops the click event that the close button would otherwise pass on to `close`.
    return <PictureViewer request={this.request} onClose={() => close()} />;
  }
}
