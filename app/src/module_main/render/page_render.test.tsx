/*
 * Drives the render page through a real navigator and overlay host on a fake clock, with a task
 * whose state and progress the tests change by hand. A test pushes the page, advances time,
 * changes the task and then reads two things: the observer's route history and the pages in the
 * DOM. The cases cover how the page leaves on completion or failure, how it holds that back while
 * something covers it, how the stages and the percentage run together, and the long-wait state.
 * The setup must run before a page is pushed, because it installs the clock and the navigator.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouteObserver } from "../../app_base/app_route_observer";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { TransitionTogetherSlide } from "../../app_base/route/transition_together_slide";
import { RenderTaskModel } from "../../biz_model/render_task_model";
import { FrameScheduler } from "../../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { NavigatorView } from "../../platform/navigator/navigator_view";
import { OverlayHost } from "../../platform/overlay/overlay_host";
import { OverlayService } from "../../platform/overlay/overlay_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MainPageService } from "../../service_interface/main_page_service";
import { MakeState, MakeTaskType } from "../../service_interface/make/make_state";
import { MakeTask } from "../../service_interface/make/make_task";
import type {
  MakeProgressListener,
  MakeStatusListener,
  NormalMakeService,
} from "../../service_interface/make/normal_make_service";
import { advance } from "../../test_support/fake_time";
import { bootTestApp } from "../../test_support/test_app";
import { MainPagesImpl } from "../page_routes/main_pages_impl";
import { PageRender } from "./page_render";
import { minStageHoldMs } from "./stage_reveal";

/** A task the test drives by hand: its state and progress change only when the test says so. */
class HandTask extends MakeTask implements NormalMakeService {
  readonly uuid = "u1";
  readonly taskType = MakeTaskType.NormalMake;
  /**
   * Taken from the fake clock when a test makes its task, and the page counts its long wait from
   * here.
   */
  readonly creationTime = Date.now();
  coverImageUrl = "";
  templateName = "远山";
  text = "春江";
  renderTaskModel = RenderTaskModel.fromJson({ taskId: "k1", imageUrl: "", renderData: { text: "春江" } });
  progressValue = 0;
  private state?: MakeState;
  readonly statusListeners: MakeStatusListener[] = [];
  readonly progressListeners: MakeProgressListener[] = [];
  constructor(state?: MakeState) {
    super();
    this.state = state;
  }
  get taskState() {
    return this.state;
  }
  /**
   * The state is stored before the listeners run, so a listener that reads `taskState` sees the
   * new value. The loop goes over a copy, so a listener that removes itself midway does not make
   * it skip the next one.
   */
  set(state: MakeState) {
    this.state = state;
    for (const l of [...this.statusListeners]) l(state);
  }
  toJson() {
    return {};
  }
  commitRender = async () => true;
  addStatusListen = (l: MakeStatusListener) => void this.statusListeners.push(l);
  removeStatusListen = (l: MakeStatusListener) =>
    void this.statusListeners.splice(this.statusListeners.indexOf(l), 1);
  addProgressListen = (l: MakeProgressListener) => void this.progressListeners.push(l);
  removeProgressListen = (l: MakeProgressListener) =>
    void this.progressListeners.splice(this.progressListeners.indexOf(l), 1);
  getRenderBarText = () => "";
}

let nav: NavigatorState;
/**
 * A route without a name is listed as an empty string, which is how the result page appears in the
 * expectations below.
 */
const names = () => AppRouteObserver._getInstance().history.map((r) => r.settings.name ?? "");
const pages = (name: string) => document.querySelectorAll(`[data-page=${name}]`);

beforeEach(async () => {
  // The frame functions are faked too, since the page first looks at its task's state in an
  // animation frame. Date must move with the timers because the stage holds compare against
  // `Date.now()`. Promises are left real, so awaited loads still settle.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  const app = await bootTestApp({ loadStore: true });
  app.container.reg(KVCacheService, () => app.kv);
  // The result page the render page leads to is opened through the registry; its code is here first.
  app.container.reg(MainPageService, () => MainPagesImpl.shared);
  await MainPagesImpl.shared.preloadResult();
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  OverlayService.resetForTests();
  // The reset comes before the navigator below takes the observer's instance, so its history
  // starts with this test's routes.
  AppRouteObserver.resetForTests();
  nav = new NavigatorState({
    onGenerateRoute: (s) => new TransitionTogetherSlide(<div data-page="PageHome" />, { settings: s }),
    initialRoute: "PageHome",
    observers: [AppRouteObserver._getInstance()],
  });
  render(
    <OverlayHost>
      <NavigatorView navigator={nav} />
    </OverlayHost>,
  );
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake: the page's effect cleanup clears timers
  // and frames whose ids came from that clock.
  cleanup();
  nav.dispose();
  vi.useRealTimers();
});

/** Pictures the page asks for load this long after they are asked for. */
function loadPicturesAfter(ms: number): void {
  vi.stubGlobal(
    "Image",
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 300;
      naturalHeight = 400;
      set src(_url: string) {
        // Setting `src` starts the load, and `onload` is looked up only when the timer fires, so
        // it may be assigned after `src`. `onerror` is never called: every picture loads.
        setTimeout(() => this.onload?.(), ms);
      }
    },
  );
}

describe("render page", () => {
  it("replaces itself with the result 500 ms after completion; back then goes home", async () => {
    const task = new HandTask(MakeState.Rendering);
    PageRender.pushPageRender(task);
    await advance(400);
    await act(() => task.set(MakeState.Completed));
    await advance(300);
    expect(document.querySelector(".render-percent")?.textContent).toMatch(/100%$/);
    expect(document.querySelector(".render-status")?.textContent).toBe("drawing_page_done_content");
    // This makes 450 ms since completion, still short of the 500 ms of `jumpDelayMs`. The 600 ms
    // after it cover the jump and leave time for the page change.
    await advance(150);
    expect(pages("PageResult")).toHaveLength(0);
    await advance(600);
    expect(pages("PageResult")).toHaveLength(1);
    expect(names()).not.toContain("PageRender");
  });

  it.each([
    ["completed", MakeState.Completed, 1],
    ["failed", MakeState.RenderFail, 0],
  ])("opened on a task that already %s acts on it at once", async (_name, state, results) => {
    // `set` is never called here, so no listener hears of the end. The page has to find it by
    // reading `taskState` in its first frame.
    PageRender.pushPageRender(new HandTask(state));
    // Time passes in awaited steps of 100 ms, so a promise settled in one step can start a timer
    // that a later step runs.
    for (let i = 0; i < 15; i++) await advance(100);
    expect(names()).toEqual(["PageHome", ...(results ? [""] : [])]);
    expect(pages("PageResult")).toHaveLength(results);
    expect(pages("PageRender")).toHaveLength(0);
  });

  it("waits for a page on top to close before it opens the result, or closes on a failure", async () => {
    const done = new HandTask(MakeState.Rendering);
    PageRender.pushPageRender(done);
    await advance(400);
    void NavigatorKits.pushR2L(<div data-page="Above" />);
    await advance(400);
    await act(() => done.set(MakeState.Completed));
    // Long enough for the jump timer to fire while the other page is on top. The page then only
    // marks the jump as pending.
    await advance(1500);
    expect(pages("PageResult")).toHaveLength(0);
    // Uncovering the page triggers `didPopNext`, which starts the whole jump delay again, so the
    // wait after it must cover 500 ms and the page change.
    nav.pop();
    await advance(1500);
    expect(pages("PageResult")).toHaveLength(1);
    expect(names()).not.toContain("PageRender");

    nav.popUntil((r) => r.settings.name === "PageHome");
    await advance(600);
    const failing = new HandTask(MakeState.Rendering);
    PageRender.pushPageRender(failing);
    await advance(400);
    void NavigatorKits.pushR2L(<div data-page="Above" />);
    await advance(400);
    await act(() => failing.set(MakeState.RenderFail));
    await advance(600);
    // The failure has been reported, but the page stays in the history because it closes only once
    // it is on top again.
    expect(names()).toContain("PageRender");
    nav.pop();
    await advance(1000);
    expect(names()).toEqual(["PageHome"]);
    expect(pages("PageResult")).toHaveLength(0);
  });

  it.each([
    ["opens the result", MakeState.Completed, ["PageHome", ""], 1],
    ["closes", MakeState.RenderFail, ["PageHome"], 0],
  ])(
    "under its own complaint sheet it waits for the sheet to close, then %s",
    async (_n, end, after, results) => {
      const task = new HandTask(MakeState.Rendering);
      PageRender.pushPageRender(task);
      await advance(400);
      await act(() => document.querySelector<HTMLButtonElement>(".page-render__more")!.click());
      await advance(300);
      expect(document.querySelectorAll(".complaints-sheet")).toHaveLength(1);
      await act(() => task.set(end));
      await advance(1500);
      // The sheet is an overlay and adds no route, so the render page is still last in the
      // history. Only the page's own `sheetUp` flag tells it that it is covered.
      expect(names()).toEqual(["PageHome", "PageRender"]);
      expect(pages("PageRender")).toHaveLength(1);
      // No route is popped, so `didPopNext` does not run. The sheet's close callback is what
      // resumes the pending jump or close.
      await act(() => document.querySelector<HTMLButtonElement>(".complaints-sheet__cancel")!.click());
      for (let i = 0; i < 15; i++) await advance(100);
      expect(document.querySelectorAll(".complaints-sheet")).toHaveLength(0);
      expect(names()).toEqual(after);
      expect(pages("PageResult")).toHaveLength(results);
    },
  );

  it("shows the stages one after another, then the picture; the number is the bar's, 100 only with the picture", async () => {
    loadPicturesAfter(30);
    const task = new HandTask(MakeState.Rendering);
    // Builds a whole new record each time. The page reads `task.renderTaskModel` afresh at each
    // look, so replacing it is enough to make new stages visible.
    const record = (json: object) =>
      RenderTaskModel.fromJson({ taskId: "k1", renderData: { text: "春江" }, ...json });
    task.renderTaskModel = record({ taskStatus: "rendering", stages: ["/s0.png"] });
    PageRender.pushPageRender(task);
    await advance(400);
    const samples: { at: number; text: string; bar: number; layers: string[]; status: string }[] = [];
    const sample = (at: number) => {
      // The result page replaces this one half a second after the picture.
      if (!document.querySelector(".render-percent__value")) return;
      // The bar's share comes from the inline widths of fill and track, so it can be compared with
      // the number without any layout.
      const track = document.querySelector<HTMLElement>(".render-progress")!;
      const fill = document.querySelector<HTMLElement>(".render-progress__fill")!;
      samples.push({
        at,
        text: document.querySelector(".render-percent__value")!.textContent!,
        bar: Math.round(
          (Number.parseFloat(fill.style.width || "0") / Number.parseFloat(track.style.width)) * 100,
        ),
        layers: [...document.querySelectorAll<HTMLElement>(".render-cover__layer")].map(
          (l) => l.dataset.layer!,
        ),
        status: document.querySelector(".render-status")!.textContent!,
      });
    };
    for (let t = 0; t < 1200; t += 20) {
      await advance(20);
      sample(t);
    }
    // The backdrop was painted while the render ran: it shows before the render is done.
    expect(samples.at(-1)!.layers).toEqual(["0"]);
    for (const l of task.progressListeners) l(35);
    // The full record must be in place before the state changes, because the reveal reads it once
    // at its start. Stage 0 is already on the cover, so stages 1 and 2 are left to pass by.
    task.renderTaskModel = record({
      taskStatus: "completed",
      imageUrl: "/final.png",
      stages: ["/s0.png", "/s1.png", "/s2.png"],
    });
    // As the real task does: 100 from its own progress first, then the state.
    await act(() => {
      // The state is still Rendering at this moment, so the page caps the value at 99 and keeps
      // 100 for the finished picture.
      for (const l of [...task.progressListeners]) l(100);
      task.set(MakeState.Completed);
    });
    // Sample times leave out the 400 ms of opening, so completion falls at 1200 and `finalAt -
    // doneAt` is the time since then.
    const doneAt = 1200;
    for (let t = doneAt; t < doneAt + 2000; t += 20) {
      await advance(20);
      sample(t);
    }
    for (const s of samples) expect(`${s.bar}%`, `at ${s.at} ms`).toBe(s.text);
    const values = samples.map((s) => Number.parseInt(s.text, 10));
    values.forEach((v, i) => {
      expect(v).toBeGreaterThanOrEqual(values[i - 1] ?? 0);
      // Samples are 20 ms apart, so this limit catches a number that jumps instead of climbing.
      expect(v - (values[i - 1] ?? 0), `step at ${samples[i]!.at} ms`).toBeLessThanOrEqual(12);
    });
    // The last layer is the one on top. Samples without a layer add nothing, and a Set keeps the
    // order of first appearance, so the comparison below checks the order as well.
    const seen = samples.flatMap((s) => s.layers.slice(-1));
    expect([...new Set(seen)]).toEqual(["0", "1", "2", "final"]);
    const finalAt = samples.find((s) => s.layers.includes("final"))!.at;
    expect(finalAt - doneAt).toBeLessThanOrEqual(1500);
    const hundredAt = samples.find((s) => s.text === "100%")!.at;
    expect(hundredAt).toBeGreaterThanOrEqual(finalAt);
    // The text tells the painting is done from the picture on, and not before.
    const doneText = samples.filter((s) => s.status === "drawing_page_done_content");
    // The page adds the final layer and marks itself painted in the same turn, so both must show
    // up in the same sample.
    expect(doneText[0]!.at).toBe(finalAt);
    expect(samples.at(-1)!.status).toBe("drawing_page_done_content");
    vi.unstubAllGlobals();
  });

  it("shows stages that arrive together while the render runs one after another, each for its fade", async () => {
    loadPicturesAfter(5);
    const task = new HandTask(MakeState.Rendering);
    // A fast painter: the first record the page reads already points to every stage.
    task.renderTaskModel = RenderTaskModel.fromJson({
      taskId: "k2",
      renderData: { text: "春江" },
      taskStatus: "rendering",
      stages: ["/s0.png", "/s1.png", "/s2.png"],
    });
    PageRender.pushPageRender(task);
    const tops: { at: number; top: string }[] = [];
    for (let t = 0; t < 1500; t += 10) {
      await advance(10);
      const layers = [...document.querySelectorAll<HTMLElement>(".render-cover__layer")];
      const top = layers.at(-1)?.dataset.layer;
      // Notes a time only when the top layer changes, so a stage that was skipped or came back
      // would alter the list.
      if (top && tops.at(-1)?.top !== top) tops.push({ at: t, top });
    }
    expect(tops.map((t) => t.top)).toEqual(["0", "1", "2"]);
    // A change is seen up to one 10 ms step late, so a measured gap can fall short of the real
    // hold by that much.
    for (let i = 1; i < tops.length; i++)
      expect(tops[i]!.at - tops[i - 1]!.at).toBeGreaterThanOrEqual(minStageHoldMs - 10);
    vi.unstubAllGlobals();
  });

  it("shows the way home only after 10 s; hidden, it takes no taps and is not announced", async () => {
    PageRender.pushPageRender(new HandTask(MakeState.Rendering));
    await advance(400);
    const button = document.querySelector<HTMLButtonElement>(".render-back-home")!;
    expect(button.classList).toContain("velloq-concealed");
    expect(button.getAttribute("aria-hidden")).toBe("true");
    expect(button.tabIndex).toBe(-1);
    // With the 400 ms before it, the task is now 10,400 ms old, past the 10,000 ms counted from
    // its creation.
    await advance(10_000);
    expect(button.classList).not.toContain("velloq-concealed");
    // The attribute has to be gone altogether, not set to another value, for the button to be
    // announced again.
    expect(button.getAttribute("aria-hidden")).toBeNull();
    expect(document.querySelector(".render-status")?.textContent).toBe(
      "drawing_page_loding_progress_content_over10s",
    );
  });
});
