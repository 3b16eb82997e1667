/*
 * Runs a real AnimationController on fake time and reads the toast's opacity and vertical offset
 * from its inline style, first part-way and at the end of the entrance, then half-way through the
 * exit.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AnimationController } from "../platform/animation/animation_controller";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { advance } from "../test_support/fake_time";
import { ToastEntranceAnimation } from "./toast_entrance_animation";

beforeEach(() => {
  vi.useFakeTimers();
  // Comes after useFakeTimers, so frames requested from here on run on the fake clock.
  FrameScheduler.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * "translate3d(0, -12.5px, 0)" gives -12.5; a style without a transform counts as 0.
 */
const offsetY = (el: HTMLElement) =>
  Number(/translate3d\(0, (-?[\d.]+)px/.exec(el.style.transform)?.[1] ?? "0");

it("drops from 35 px above while it appears and fades out where it stands", async () => {
  const controller = new AnimationController({ duration: 500, reverseDuration: 100 });
  const { container } = render(
    <ToastEntranceAnimation controller={controller}>toast</ToastEntranceAnimation>,
  );
  const el = container.firstElementChild as HTMLElement;
  expect(el.style.opacity).toBe("0");
  void controller.forward();
  // 40 of 500 ms is early enough to catch the toast still moving.
  await advance(40);
  const early = offsetY(el);
  expect(early).toBeLessThan(0);
  expect(early).toBeGreaterThan(-35);
  await advance(500);
  expect(offsetY(el)).toBe(0);
  expect(el.style.opacity).toBe("1");
  void controller.reverse();
  await advance(50);
  expect(Number(el.style.opacity)).toBeLessThan(1);
  expect(offsetY(el)).toBe(0);
});
