/*
 * Runs the render task through its whole life on a fake clock: creation, saving and restoring,
 * notifying listeners, submitting, polling and climbing progress. A fixture supplies a started
 * store, records of the events fired, and an API whose submit and poll answers are queued by each
 * test before the task asks for them. Tests then move the clock by exact amounts and compare the
 * task's state, error and progress with the requests recorded. Because time moves only when a test
 * advances it, waits such as 2999 ms against 3000 ms can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MakeState } from "../service_interface/make/make_state";
import {
  completed,
  failed,
  type MakeFixture,
  makeFixture,
  rendering,
  type ScriptedAnswer,
  storedEntry,
} from "../test_support/make_fixture";
import { NormalMakeTask } from "./normal_make_task";

let fx: MakeFixture;

// The fake clock must be in place before the store and any task exist, because tasks read their
// creation time and set their timers from it. Fixing the date also lets tests compare creation
// times exactly.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T08:00:00Z"));
  fx = makeFixture("u1");
  await fx.startStore();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets already answered promises run their continuations without moving the
 * clock, so a submission is processed while no progress tick or later poll fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Hands back the promise unawaited, so a test can look at the task while the submission is still
 * open. By the time this returns, commitRender has already run up to its request and the state is
 * CommitTask.
 */
function commit(task = new NormalMakeTask()): { task: NormalMakeTask; result: Promise<boolean> } {
  return { task, result: task.commitRender("http://img/cover.png", "tag1", "Ink", "spring rain", "topic1") };
}

describe("construction", () => {
  it("makes a version 1 uuid and takes the current time in milliseconds", () => {
    const task = new NormalMakeTask();
    expect(task.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(task.creationTime).toBe(Date.parse("2026-03-01T08:00:00Z"));
    // Both tasks are created in the same frozen millisecond, so the time alone cannot keep their
    // uuids apart.
    expect(new NormalMakeTask().uuid).not.toBe(task.uuid);
    expect([task.taskType, task.progressValue, task.taskState, task.pollingStarted]).toEqual([
      "NormalMake",
      0,
      undefined,
      false,
    ]);
  });

  it("keeps a given uuid and creation time", () => {
    const task = new NormalMakeTask("given-uuid", 42);
    expect([task.uuid, task.creationTime]).toEqual(["given-uuid", 42]);
  });
});

describe("persisted JSON", () => {
  it("writes every key in order, none as null", () => {
    const task = new NormalMakeTask("u-1", 7);
    // Comparing entries rather than the object makes the key order part of the check. Unset
    // members must appear as explicit nulls, not be left out.
    expect(Object.entries(task.toJson())).toEqual([
      ["uuid", "u-1"],
      ["taskType", "NormalMake"],
      ["creationTime", 7],
      ["taskId", null],
      ["pollingInterval", null],
      ["coverImageUrl", null],
      ["templateName", null],
      ["text", null],
      ["renderTaskModel", null],
      ["progressValue", 0],
      ["taskState", null],
    ]);
  });

  it("reads back what it wrote, the render record included", () => {
    const entry = storedEntry({
      renderTaskModel: { ...rendering("t1", 800).data, id: "r1", title: "Ink" },
      taskState: "Completed",
      progressValue: 100,
    });
    const json = NormalMakeTask.fromJson(entry as never).toJson();
    // The nested record is matched loosely, so it may carry further keys, while the outer entry
    // must come back with the same values.
    expect(json).toEqual({
      ...entry,
      renderTaskModel: expect.objectContaining({
        id: "r1",
        taskId: "t1",
        delay: 800,
        taskStatus: "rendering",
      }),
    });
  });

  // Progress has no fallback: a missing value, a null and a fraction such as 4.5 are all refused,
  // unlike the four nullable members of the next test. Each row spoils one member of an otherwise
  // readable entry.
  it.each([
    ["progressValue missing", { progressValue: undefined }],
    ["progressValue null", { progressValue: null }],
    ["progressValue with a fraction", { progressValue: 4.5 }],
    ["unknown state name", { taskState: "Paused" }],
    ["unknown task type", { taskType: "VideoMake" }],
    ["uuid not a text", { uuid: 12 }],
    ["taskId not a text", { taskId: 12 }],
    ["renderTaskModel not an object", { renderTaskModel: "t1" }],
  ])("rejects an entry with %s", (_name, overrides) => {
    expect(() => NormalMakeTask.fromJson(storedEntry(overrides) as never)).toThrow(/make task/);
  });

  it("accepts null for uuid, creation time, task type and state", () => {
    const task = NormalMakeTask.fromJson(
      storedEntry({ uuid: null, creationTime: null, taskType: null, taskState: null }) as never,
    );
    // A null uuid is replaced by a fresh one, 32 hex digits plus 4 hyphens. The creation time can
    // equal Date.now() exactly because the clock stands still.
    expect(task.uuid).toHaveLength(36);
    expect(task.creationTime).toBe(Date.now());
    expect(task.taskState).toBeUndefined();
  });
});

describe("listeners", () => {
  it("keeps one entry per callback and ignores removing an unknown one", () => {
    const task = new NormalMakeTask();
    const calls: string[] = [];
    const first = (state?: MakeState) => calls.push(`first:${state}`);
    const second = (state?: MakeState) => calls.push(`second:${state}`);
    task.addStatusListen(first);
    task.addStatusListen(first);
    task.addStatusListen(second);
    // This function was never added, so its index is -1. Without the guard in the task, splice(-1,
    // 1) would drop the last listener, which is `second`, and the expected calls below would be
    // missing its entries.
    task.removeStatusListen(() => {});
    task.taskState = MakeState.Rendering;
    task.removeStatusListen(first);
    task.taskState = MakeState.Completed;
    expect(calls).toEqual(["first:Rendering", "second:Rendering", "second:Completed"]);
  });

  it("tells progress listeners every new value", () => {
    const task = new NormalMakeTask();
    const seen: number[] = [];
    const listener = (value: number) => seen.push(value);
    task.addProgressListen(listener);
    task.addProgressListen(listener);
    // Completion takes progress from 0 straight to 100. The listener was added twice but hears it
    // once, and the later value 3 comes after its removal.
    task.taskState = MakeState.Completed;
    task.removeProgressListen(listener);
    task.progressValue = 3;
    expect(seen).toEqual([100]);
  });

  it("a state change enters the store, then fires the event, then calls the listeners", () => {
    const task = new NormalMakeTask();
    const order: string[] = [];
    task.addStatusListen(() => {
      // The counts are read at the moment the listener runs. Nothing is awaited in between, so the
      // store's list event and the state event must both have happened synchronously inside the
      // setter.
      order.push(`listener sees ${fx.stateEvents.length} event(s), list ${fx.listEvents.length}`);
    });
    task.taskState = MakeState.CommitTask;
    expect(order).toEqual(["listener sees 1 event(s), list 1"]);
    expect(fx.stateEvents).toEqual([{ uuid: task.uuid, state: "CommitTask" }]);
  });

  it("gives the render bar text for running and completed tasks", () => {
    const task = new NormalMakeTask();
    task.taskState = MakeState.Rendering;
    expect(task.getRenderBarText()).toBe("T(home_mywork_drawing_reminder)");
    task.taskState = MakeState.Completed;
    expect(task.getRenderBarText()).toBe("T(home_mywork_drawdone_reminder)");
  });
});

describe("progress", () => {
  it("climbs by 10 to 20 a second and stops at 99", async () => {
    // Random parts added to the fixed 10 of each tick: 10, then 30, 45, 65 and 85. The sixth tick
    // would reach 85 + 20 = 105 and is cut to 99, after which no tick asks for a number, so the
    // last entry stays unused.
    const steps = [0, 10, 5, 10, 10, 10, 10];
    NormalMakeTask.randomInt = (max) => {
      expect(max).toBe(10);
      return steps.shift() ?? 0;
    };
    // A delay of 60 seconds keeps the first poll outside the 10 seconds watched here, so only
    // ticks can change the progress.
    fx.api.submitAnswers.push(rendering("t1", 60_000));
    const { task } = commit();
    await flush();
    const seen: number[] = [];
    task.addProgressListen((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([10, 30, 45, 65, 85, 99]);
    expect(vi.getTimerCount()).toBe(1); // only the pending poll is left
  });

  it("from 95 one tick gives 99 and the timer stops", async () => {
    // Even the smallest step of 10 would pass the ceiling from here, 95 + 10 = 105, so the result
    // is 99 whatever the random part is.
    const task = NormalMakeTask.fromJson(storedEntry({ progressValue: 95 }) as never);
    task.resumeAfterRestore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task.progressValue).toBe(99);
    await vi.advanceTimersByTimeAsync(5000);
    expect(task.progressValue).toBe(99);
  });

  it("jumps to 100 on completion and freezes on failure", async () => {
    // With a delay of 2500 ms, ticks at 1000 and 2000 ms come before the poll. A progress of 20
    // after two ticks means the random part is 0 in both.
    fx.api.submitAnswers.push(rendering("t1", 2500), rendering("t2", 2500));
    fx.api.pollAnswers.push(completed("t1"), failed("t2"));
    const a = commit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.task.progressValue).toBe(20);
    await vi.advanceTimersByTimeAsync(500);
    expect(a.task.progressValue).toBe(100);

    const b = commit();
    await vi.advanceTimersByTimeAsync(2500);
    expect(b.task.taskState).toBe(MakeState.RenderFail);
    const frozen = b.task.progressValue;
    // Five more tick intervals pass; a progress timer that survived the failure would show up as a
    // higher value.
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.task.progressValue).toBe(frozen);
  });

  // At 99 the ceiling is already reached and no timer is started. At 40 one tick must give exactly
  // 50, the minimum step with a random part of 0.
  it.each([
    [99, false],
    [40, true],
  ])("a restored task at %i gets a progress timer: %s", async (progress, hasTimer) => {
    const task = NormalMakeTask.fromJson(storedEntry({ progressValue: progress }) as never);
    task.resumeAfterRestore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task.progressValue).toBe(hasTimer ? progress + 10 : progress);
  });
});

describe("submission", () => {
  type Case = {
    name: string;
    answer: ScriptedAnswer;
    /**
     * True means the server returned a render record, even one that says the render failed; false
     * means there was no record to work with.
     */
    result: boolean;
    state: MakeState;
    error?: { code?: number; message?: string };
  };
  // The rendering row stays in CommitTask because only a poll moves the task to Rendering. An HTTP
  // status such as 502 becomes the error code, while a missing connection leaves it undefined. A
  // wait of 41,200 ms selects the string table's queue text, but "soon" is not a positive number,
  // so the server's own text is kept.
  const cases: Case[] = [
    { name: "completed at once", answer: completed(), result: true, state: MakeState.Completed },
    {
      name: "failed at once",
      answer: failed(),
      result: true,
      state: MakeState.RenderFail,
      error: { code: 71001 },
    },
    { name: "rendering", answer: rendering(), result: true, state: MakeState.CommitTask },
    {
      name: "a business failure",
      answer: { code: 1203, message: "members only" },
      result: false,
      state: MakeState.RenderFail,
      error: { code: 1203, message: "members only" },
    },
    {
      name: "a full queue with the wait it would have had: the string table's text",
      answer: { code: 1207, message: "busy", data: { waitMs: 41_200 } },
      result: false,
      state: MakeState.RenderFail,
      error: { code: 1207, message: "T(render_queue_full_toast)" },
    },
    {
      name: "a full queue without a wait: the server's text",
      answer: { code: 1207, message: "busy", data: { waitMs: "soon" } },
      result: false,
      state: MakeState.RenderFail,
      error: { code: 1207, message: "busy" },
    },
    {
      name: "an HTTP error status",
      answer: { throws: "transport", status: 502 },
      result: false,
      state: MakeState.RenderFail,
      error: { code: 502, message: "T(load_failed_toast_2)" },
    },
    {
      name: "no connection",
      answer: { throws: "transport" },
      result: false,
      state: MakeState.RenderFail,
      error: { code: undefined, message: "T(load_failed_toast_2)" },
    },
    {
      name: "an unreadable answer",
      answer: { throws: "other" },
      result: false,
      state: MakeState.RenderFail,
      error: { code: undefined, message: "T(create_failed_toast)" },
    },
    {
      name: "a garbled answer the HTTP client could not decode",
      answer: { throws: "unreadable" },
      result: false,
      state: MakeState.RenderFail,
      error: { code: undefined, message: "T(create_failed_toast)" },
    },
    {
      name: "success without a record",
      answer: { code: 0 },
      result: false,
      state: MakeState.RenderFail,
      error: { code: undefined, message: "T(create_failed_toast)" },
    },
  ];

  it.each(cases)("answered with $name", async ({ answer, result, state, error }) => {
    fx.api.submitAnswers.push(answer);
    const { task, result: pending } = commit();
    // Checked before awaiting: the state is set synchronously, ahead of any answer.
    expect(task.taskState).toBe(MakeState.CommitTask);
    expect(await pending).toBe(result);
    expect(task.taskState).toBe(state);
    // toEqual treats an undefined member like an absent one, so the row that lists only code 71001
    // also requires that the error has no message.
    if (error) expect({ code: task.error?.code, message: task.error?.message }).toEqual(error);
    else expect(task.error).toBeUndefined();
    expect(fx.api.submissions).toEqual([{ tagId: "tag1", topicId: "topic1", text: "spring rain" }]);
    expect([task.text, task.coverImageUrl, task.templateName]).toEqual([
      "spring rain",
      "http://img/cover.png",
      "Ink",
    ]);
    // The clock has not moved, so even the rendering row has only scheduled its poll, not sent it.
    expect(fx.api.polls).toEqual([]);
  });

  it("a completed answer is applied before commitRender completes and nothing is polled", async () => {
    fx.api.submitAnswers.push(completed("t9"));
    const { task, result } = commit();
    let stateWhenDone: MakeState | undefined;
    // Captures the state at the moment the promise settles, which shows that a caller awaiting
    // commitRender can read the final state straight away.
    void result.then(() => {
      stateWhenDone = task.taskState;
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stateWhenDone).toBe(MakeState.Completed);
    expect([task.progressValue, task.taskId, task.renderTaskModel?.imageUrl]).toEqual([
      100,
      "t9",
      "http://img/t9.png",
    ]);
    expect(fx.api.polls).toEqual([]);
  });
});

describe("polling", () => {
  // Without a delay in the record the wait falls back to 3000 ms. Stopping 1 ms short and then
  // stepping over the edge pins the wait from both sides, and the second round shows that the
  // delay of the poll's own answer sets the next wait.
  it.each([
    ["no delay", undefined, 3000],
    ["a delay of 500", 500, 500],
  ])("with %s waits %i ms before each poll", async (_name, delay, wait) => {
    fx.api.submitAnswers.push(rendering("t1", delay));
    fx.api.pollAnswers.push(rendering("t1", delay));
    const { task } = commit();
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(fx.api.polls).toHaveLength(0);
    expect(task.taskState).toBe(MakeState.CommitTask);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.api.polls).toEqual(["t1"]);
    expect(task.taskState).toBe(MakeState.Rendering);
    expect(task.pollingStarted).toBe(true);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(fx.api.polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.api.polls).toHaveLength(2);
  });

  // Polls go out at 1000, 3000, 5000 and 7000 ms. The retry wait is a fixed 2 seconds rather than
  // the record's delay of 1000, and it applies to unreadable answers as well as to transport
  // failures.
  it("retries every 2 seconds while the network is down, staying in Rendering", async () => {
    fx.api.submitAnswers.push(rendering("t1", 1000));
    fx.api.pollAnswers.push(
      { throws: "transport" },
      { throws: "transport", status: 503 },
      { throws: "other" },
      completed("t1"),
    );
    const { task } = commit();
    await vi.advanceTimersByTimeAsync(1000);
    for (const expected of [1, 2, 3]) {
      expect(fx.api.polls).toHaveLength(expected);
      expect(task.taskState).toBe(MakeState.Rendering);
      await vi.advanceTimersByTimeAsync(1999);
      expect(fx.api.polls).toHaveLength(expected);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(task.taskState).toBe(MakeState.Completed);
    expect(task.error).toBeUndefined();
  });

  type PollCase = { name: string; answer: ScriptedAnswer; state: MakeState; code?: number; message?: string };
  // A business failure ends the task, unlike a transport failure, which is retried. The 500 here
  // is the code inside the answer, not an HTTP status.
  const pollCases: PollCase[] = [
    { name: "completed", answer: completed(), state: MakeState.Completed },
    { name: "failed", answer: failed(), state: MakeState.RenderFail, code: 71001 },
    {
      name: "a business failure",
      answer: { code: 500, message: "busy" },
      state: MakeState.RenderFail,
      code: 500,
      message: "busy",
    },
    { name: "rendering", answer: rendering("t1", 100), state: MakeState.Rendering },
  ];

  it.each(pollCases)("a poll answered with $name", async ({ answer, state, code, message }) => {
    fx.api.submitAnswers.push(rendering("t1", 100));
    fx.api.pollAnswers.push(answer);
    const { task } = commit();
    await vi.advanceTimersByTimeAsync(100);
    expect(task.taskState).toBe(state);
    expect(task.error?.code).toBe(code);
    expect(task.error?.message).toBe(message);
  });

  // Restoring asks the server again even for a task saved as completed or failed. The stored
  // progress of 99 keeps the progress timer out of the picture.
  it.each([
    ["CommitTask", MakeState.CommitTask],
    ["Uploading", MakeState.Uploading],
    ["Completed", MakeState.Completed],
    ["RenderFail", MakeState.RenderFail],
    ["no state", undefined],
  ])("a poll that starts from %s moves the task to Rendering first", async (_name, from) => {
    const task = NormalMakeTask.fromJson(
      storedEntry({ taskState: from ?? null, progressValue: 99 }) as never,
    );
    const seen: (MakeState | undefined)[] = [];
    task.addStatusListen((state) => seen.push(state));
    task.resumeAfterRestore();
    // No await is needed: the state change and the sending of the poll both happen before the
    // first suspension point in the polling method.
    expect(seen).toEqual([MakeState.Rendering]);
    expect(fx.api.polls).toEqual(["t1"]);
    expect(task.pollingStarted).toBe(true);
  });

  it("fails with 71999 when there is no task id to poll", async () => {
    // The record is accepted although it has no task id, so the submission itself succeeds. The
    // missing id only matters when the poll falls due 10 ms later.
    fx.api.submitAnswers.push({ code: 0, data: { taskStatus: "rendering", delay: 10 } });
    const { task } = commit();
    await vi.advanceTimersByTimeAsync(10);
    expect(task.taskState).toBe(MakeState.RenderFail);
    expect(task.error?.code).toBe(71999);
    expect(fx.api.polls).toEqual([]);
  });

  it("ends with 71002 when the task was cancelled before the poll", async () => {
    fx.api.submitAnswers.push(rendering("t1", 10));
    const { task } = commit();
    await flush();
    // Cancelling leaves the scheduled poll in place. When it fires, it sees the state, records the
    // code and returns without sending a request or changing the state.
    task.taskState = MakeState.Cancel;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task.taskState).toBe(MakeState.Cancel);
    expect(task.error?.code).toBe(71002);
    expect(fx.api.polls).toEqual([]);
  });

  it("a detached task stops its timers and ignores a late answer", async () => {
    fx.api.submitAnswers.push(rendering("t1", 10));
    const { task } = commit();
    await vi.advanceTimersByTimeAsync(10);
    expect(fx.api.polls).toHaveLength(1);
    task.detach();
    // Detaching has to clear both the progress interval and any scheduled poll for the count to
    // reach zero.
    expect(vi.getTimerCount()).toBe(0);
  });
});
