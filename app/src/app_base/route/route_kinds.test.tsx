/*
 * Pins down how the route kinds differ: which next routes make a together-slide page move aside,
 * how long each page lasts and whether it hides what lies beneath. The routes are built without a
 * navigator, since only their properties and `canTransitionTo` are read. The last group checks the
 * bookkeeping of the route history and its notifications.
 */
import { describe, expect, it } from "vitest";
import { DialogRoute } from "../../platform/navigator/popup_route";
import type { TransitionRoute } from "../../platform/navigator/transition_route";
import { RouteHistory } from "../route_history";
import { CupertinoTransitionSlide } from "./cupertino_transition_slide";
import { GradientSlide } from "./gradient_slide";
import { TransitionSlide } from "./transition_slide";
import { TransitionTogetherSlide } from "./transition_together_slide";

/**
 * A factory, like the table's other entries, so each case builds its own route.
 */
const dialog = () =>
  new DialogRoute({
    barrierDismissible: false,
    backKeyCloses: true,
    transitionDuration: 200,
    page: () => null,
    transitions: (_a, c) => c,
  });

describe("route kinds", () => {
  // The flag is the expected answer. Sideways pages and another together-slide move the page
  // beneath; an up-down slide, a fade and a dialog leave it in place.
  it.each<[string, () => TransitionRoute, boolean]>([
    ["a right-to-left page", () => new CupertinoTransitionSlide(null), true],
    ["a right-to-left slide", () => new TransitionSlide(null, { begin: { x: 1, y: 0 } }), true],
    [
      "a bottom-to-top slide",
      () => new TransitionSlide(null, { begin: { x: 0, y: 1 }, isUpDownMove: true }),
      false,
    ],
    ["a fade-in page", () => new GradientSlide(null), false],
    ["another together-slide", () => new TransitionTogetherSlide(null), true],
    ["a dialog", dialog, false],
  ])("a together-slide page moves aside for %s: %s", (_l, next, moves) => {
    expect(new TransitionTogetherSlide(null).canTransitionTo(next())).toBe(moves);
  });

  it.each<[string, () => TransitionRoute, number, boolean]>([
    ["CupertinoTransitionSlide", () => new CupertinoTransitionSlide(null), 300, true],
    ["TransitionSlide", () => new TransitionSlide(null, { begin: { x: 0, y: 1 } }), 300, true],
    ["TransitionTogetherSlide", () => new TransitionTogetherSlide(null), 300, true],
    ["GradientSlide", () => new GradientSlide(null), 350, false],
  ])("%s lasts %s ms; opaque: %s", (_l, make, duration, opaque) => {
    const r = make();
    expect(r.transitionDuration).toBe(duration);
    // Leaving takes as long as entering for these kinds.
    expect(r.reverseTransitionDuration).toBe(duration);
    expect(r.opaque).toBe(opaque);
  });

  it("a slide takes its two opacity values, 0 and 1 by default", () => {
    expect(new TransitionSlide(null, { begin: { x: 1, y: 0 } }).opacityValues).toEqual([0, 1]);
    expect(
      new TransitionSlide(null, { begin: { x: 1, y: 0 }, opacityValues: [0.5, 1] }).opacityValues,
    ).toEqual([0.5, 1]);
  });
});

describe("RouteHistory", () => {
  // The four notifications are two adds, the removal of `a` and the removal of a route that was
  // never added; `remove(undefined)` stays silent. A route added twice is held twice, and one
  // removal takes out a single entry, so one `a` is left.
  it("notifies on add and on remove, also of a route it does not hold, but not of an absent one", () => {
    const h = new RouteHistory();
    let n = 0;
    h.addListener(() => n++);
    const a = new GradientSlide(null);
    h.add(a);
    h.add(a);
    h.remove(a);
    expect(h.routes).toEqual([a]);
    h.remove(new GradientSlide(null));
    h.remove(undefined);
    expect(n).toBe(4);
  });
});
