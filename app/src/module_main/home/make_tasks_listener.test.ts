/*
 * Checks which make task the bar on home gets, from the store's list and the task a status event
 * may bring. The rows cover order, completion, removal, failure and a missing state.
 */
import { describe, expect, it } from "vitest";
import { MakeState } from "../../service_interface/make/make_state";
import type { MakeTask } from "../../service_interface/make/make_task";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { pickShownTask } from "./make_tasks_listener";

/**
 * The function getRenderBarText has to be present: the picker recognises a normal make task by
 * that key and skips tasks without it.
 */
function task(name: string, state: MakeState | undefined): NormalMakeService {
  return { uuid: name, taskState: state, getRenderBarText: () => name } as unknown as NormalMakeService;
}

describe("pickShownTask", () => {
  const running1 = task("running1", MakeState.Rendering);
  const running2 = task("running2", MakeState.CommitTask);
  const done = task("done", MakeState.Completed);
  const failed = task("failed", MakeState.RenderFail);

  // The list is scanned from its end. In the row [done, running1] the scan alone would stop at
  // running1; done wins because the event brought it and the list still holds it.
  it.each<[string, MakeTask[], NormalMakeService | undefined, NormalMakeService | undefined]>([
    ["nothing in the store", [], undefined, undefined],
    ["a completed task added last wins over two running ones", [running1, running2, done], undefined, done],
    ["once it is removed, the last running task", [running1, running2], undefined, running2],
    ["the completed task of a status event", [done, running1], done, done],
    ["a completed task no longer in the store is not shown", [running1], done, running1],
    ["a failed task is never shown", [failed], failed, undefined],
    ["a task without a state is skipped", [running1, task("fresh", undefined)], undefined, running1],
  ])("%s", (_, tasks, given, shown) => {
    expect(pickShownTask(tasks, given)).toBe(shown);
  });
});
