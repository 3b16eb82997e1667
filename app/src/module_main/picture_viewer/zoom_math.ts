/** Where the picture sits: its scale and its offset from the centred, fitted place, in screen pixels. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const minScale = 1;
export const maxScale = 4;
/** The scale a double tap zooms to. */
export const doubleTapScale = 2.5;
export const restState: ZoomState = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The offset kept so that no edge of a picture larger than the stage moves inside it; a smaller one stays centred. */
export function clampPan(state: ZoomState, stage: Size, picture: Size): ZoomState {
  const limit = (stageSide: number, pictureSide: number) =>
    Math.max(0, (pictureSide * state.scale - stageSide) / 2);
  const lx = limit(stage.width, picture.width);
  const ly = limit(stage.height, picture.height);
  return { scale: state.scale, x: clamp(state.x, -lx, lx), y: clamp(state.y, -ly, ly) };
}

/**
 * Scales about `focus` (a point relative to the stage's centre): the picture's point under the focus of the
 * start stays under the focus now, which also pans with a moving pinch.
 */
export function zoomAbout(start: ZoomState, startFocus: Point, focus: Point, scale: number): ZoomState {
  const s = clamp(scale, minScale, maxScale);
  const px = (startFocus.x - start.x) / start.scale;
  const py = (startFocus.y - start.y) / start.scale;
  return { scale: s, x: focus.x - s * px, y: focus.y - s * py };
}

/** A pinch from two fingers' start and current positions (relative to the stage's centre). */
export function pinch(
  start: ZoomState,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): ZoomState {
  const d0 = Math.hypot(from[1].x - from[0].x, from[1].y - from[0].y);
  const d1 = Math.hypot(to[1].x - to[0].x, to[1].y - to[0].y);
  if (d0 < 1) return start;
  const mid = (p: readonly [Point, Point]) => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  return zoomAbout(start, mid(from), mid(to), (start.scale * d1) / d0);
}

/** A double tap: zoomed in about the tapped point, or back to rest when already zoomed. */
export function doubleTap(state: ZoomState, at: Point, stage: Size, picture: Size): ZoomState {
  if (state.scale > minScale + 0.01) return restState;
  return clampPan(zoomAbout(state, at, at, doubleTapScale), stage, picture);
}

/** Two taps make a double tap when the second follows within this time and distance. */
export const doubleTapMs = 300;
export const doubleTapSlop = 30;

/** A downward swipe at rest closes the viewer past this distance or at this speed (pixels per second). */
export const closeDistance = 120;
export const closeVelocity = 800;

export function swipeCloses(offset: number, velocity: number): boolean {
  return offset >= closeDistance || (offset > 10 && velocity >= closeVelocity);
}
