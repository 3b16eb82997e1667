/*
 * Runs MakeUtils.startNormalMake against a fixture API with queued answers and checks the order of
 * its visible effects. The fake HUD and the fake render page write to one shared log, so a single
 * comparison shows which steps ran and in what order. The fixture, the log and the fakes are set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DependContainer } from "../../dependency_container/depend_container";
import { HudService } from "../../service_interface/hud_service";
import { MakeState } from "../../service_interface/make/make_state";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { RenderPageService } from "../../service_interface/make/render_page_service";
import { completed, type MakeFixture, makeFixture, rendering } from "../../test_support/make_fixture";
import { MakeUtils } from "./make_utils";

let fx: MakeFixture;
let log: string[];
let opened: NormalMakeService[];

beforeEach(async () => {
  // Keeps the poll and progress timers that an accepted task starts from firing in real time
  // during a test.
  vi.useFakeTimers();
  fx = makeFixture("u1");
  await fx.startStore();
  log = [];
  opened = [];
  const registry = DependContainer.shared;
  registry.reg(HudService, () => ({
    alert: () => Promise.reject(new Error("no alerts here")),
    loading: async () => {
      // The number of submissions places the HUD relative to the request: 0 when it goes up, 1
      // when it is dismissed after the answer.
      log.push(`hud up (submissions ${fx.api.submissions.length})`);
      return { dismiss: () => log.push(`hud down (submissions ${fx.api.submissions.length})`) };
    },
  }));
  registry.reg(RenderPageService, () => ({
    pushPageRender: (task) => {
      log.push("render page");
      opened.push(task);
    },
    preload: () => Promise.resolve(),
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

const start = () => MakeUtils.startNormalMake("http://img/c.png", "tag1", "Ink", "spring rain", "topic1");

describe("startNormalMake", () => {
  // An answer that is already completed takes the same path as one still rendering, since
  // commitRender returns true for both.
  it.each([
    ["rendering", rendering("t1")],
    ["completed at once", completed("t1")],
  ])("on an accepted submission (%s) opens the render page for the fresh task", async (_name, answer) => {
    fx.api.submitAnswers.push(answer);
    const task = await start();
    expect(log).toEqual(["hud up (submissions 0)", "hud down (submissions 1)", "render page"]);
    expect(task).toBeDefined();
    expect(opened).toEqual([task]);
    expect(task?.taskId).toBe("t1");
    expect(fx.api.submissions).toEqual([{ tagId: "tag1", topicId: "topic1", text: "spring rain" }]);
  });

  it("on a refused submission closes the HUD and completes with nothing", async () => {
    // A code other than 0 makes commitRender return false, so no page is opened and no task is
    // returned.
    fx.api.submitAnswers.push({ code: 1202, message: "members only" });
    expect(await start()).toBeUndefined();
    expect(log).toEqual(["hud up (submissions 0)", "hud down (submissions 1)"]);
    expect(fx.stateEvents.at(-1)?.state).toBe(MakeState.RenderFail);
  });

  it("takes a fresh task for every render", async () => {
    fx.api.submitAnswers.push(rendering("t1"), rendering("t2"));
    const first = await start();
    const second = await start();
    expect(first).not.toBe(second);
    expect([first?.taskId, second?.taskId]).toEqual(["t1", "t2"]);
  });

  it("closes the HUD even when no task can be made", async () => {
    // Leaves only the HUD to be registered: getting the NormalMakeService then throws inside the
    // try block, and the finally block still dismisses the HUD.
    DependContainer.resetForTests();
    DependContainer.shared.reg(HudService, () => ({
      alert: () => Promise.reject(new Error("no alerts here")),
      loading: async () => ({ dismiss: () => log.push("hud down") }),
    }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(start()).rejects.toThrow("dependencyName is not defined");
    expect(log).toEqual(["hud down"]);
  });
});
