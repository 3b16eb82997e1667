/*
 * Tests the stored list of make tasks: how it is restored, changed, written back and swapped when
 * the account changes. Most tests fill the key-value store or script server answers, start the
 * store, then compare its tasks with the stored text, the recorded events and the polled task ids.
 * Time is faked, so polls and delayed writes move on only when a test advances the clock. In the
 * account tests the order of steps is the point: the user changes first, and the list follows only
 * when an account event triggers a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { AppEvents } from "../service_interface/events";
import { MakeState } from "../service_interface/make/make_state";
import type { MakeTask } from "../service_interface/make/make_task";
import type { NormalMakeService } from "../service_interface/make/normal_make_service";
import {
  completed,
  type MakeFixture,
  makeFixture,
  rendering,
  type ScriptedAnswer,
  storedEntry,
} from "../test_support/make_fixture";
import { MakeKits } from "./make_kits";
import { NormalMakeTask } from "./normal_make_task";

let fx: MakeFixture;

beforeEach(() => {
  // Fake timers are installed before the fixture is built, so that timers set from then on follow
  // the test's clock.
  vi.useFakeTimers();
  fx = makeFixture("u1");
});

afterEach(() => {
  vi.useRealTimers();
});

function store(userId: string, entries: unknown): void {
  // A string is stored as it stands, which lets a test supply broken JSON; anything else is
  // serialized first. The key has the form that tasksKeyFor builds.
  fx.kv.values.set(`${userId}_inTasksKey`, typeof entries === "string" ? entries : JSON.stringify(entries));
}

const uuids = (tasks: readonly MakeTask[]) => tasks.map((t) => t.uuid);

describe("loading", () => {
  it("keeps only tasks with a task id and rewrites the stored text at once", async () => {
    store("u1", [storedEntry({ uuid: "a" }), storedEntry({ uuid: "b", taskId: null })]);
    const kits = await fx.startStore();
    expect(uuids(kits.makeTasks)).toEqual(["a"]);
    // Two entries were loaded and one was kept, and that difference is what triggers the rewrite;
    // a load that keeps everything writes nothing by itself.
    expect(fx.storedTasks("u1")?.map((e) => e.uuid)).toEqual(["a"]);
  });

  it("skips an entry of another task type without an error", async () => {
    store("u1", [{ ...storedEntry({ uuid: "x" }), taskType: "VideoMake" }, storedEntry({ uuid: "a" })]);
    const kits = await fx.startStore();
    expect(uuids(kits.makeTasks)).toEqual(["a"]);
    // The task type is checked before decoding, so a foreign entry is passed over instead of
    // raising the error that would empty the whole list.
    expect(fx.logLines).toEqual([]);
  });

  // In the third case the first entry is valid, yet it is lost too: all entries are decoded before
  // any task is made, and one error makes the whole result empty.
  it.each([
    ["text that is not JSON", "[{"],
    ["JSON that is not an array", '{"uuid":"a"}'],
    [
      "an entry that cannot be decoded",
      JSON.stringify([storedEntry({ uuid: "a" }), storedEntry({ progressValue: "9" })]),
    ],
    ["the empty text", ""],
  ])("starts empty and logs one line for %s", async (_name, text) => {
    store("u1", text);
    const kits = await fx.startStore();
    expect(kits.makeTasks).toEqual([]);
    expect(fx.logLines).toHaveLength(1);
    expect(fx.logLines[0]).toMatch(/ERROR\/MakeKits: the stored task list cannot be read/);
    // Nothing was half restored: the stored text is left for the next write to replace.
    expect(fx.kv.writes).toEqual([]);
    expect(fx.api.polls).toEqual([]);
  });

  it("reads nothing without a signed-in user", async () => {
    fx.account.signIn("");
    store("", [storedEntry()]);
    const kits = await fx.startStore();
    expect(kits.makeTasks).toEqual([]);
  });

  it("fires no list event of its own on the first load, and resumes every kept task at once", async () => {
    store("u1", [storedEntry({ uuid: "a", taskId: "ta" }), storedEntry({ uuid: "b", taskId: "tb" })]);
    await fx.startStore();
    const eventsDuringDecode = fx.listEvents.length;
    // Both ids are polled although the clock has not been advanced: a restored task does not wait
    // out a poll delay first.
    expect(fx.api.polls).toEqual(["ta", "tb"]);
    expect(fx.listEvents).toHaveLength(eventsDuringDecode);
    expect(fx.listEvents.at(-1)).toEqual(["a", "b"]);
  });

  it("restores a completed task through Rendering back to Completed, keeping progress at 100", async () => {
    store("u1", [storedEntry({ uuid: "a", taskState: "Completed", progressValue: 100 })]);
    fx.api.pollAnswers.push(completed("t1"));
    const progress: number[] = [];
    const kits = await fx.startStore();
    const task = kits.makeTasks[0] as NormalMakeTask;
    task.addProgressListen((v) => progress.push(v));
    // Advancing by 0 ms lets pending promises and timers already due run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.stateEvents.map((e) => e.state)).toEqual(["Completed", "Rendering", "Completed"]);
    expect(task.progressValue).toBe(100);
    expect(progress).toEqual([]);
    expect(uuids(kits.makeTasks)).toEqual(["a"]);
  });
});

describe("adding, removing and writing", () => {
  it("stores the list on every change and removes the key when the list empties", async () => {
    const kits = await fx.startStore();
    fx.api.submitAnswers.push(rendering("t1", 1000));
    const task = new NormalMakeTask("a", 1);
    await task.commitRender("c", "tag", "Ink", "words", "topic");
    expect(uuids(kits.makeTasks)).toEqual(["a"]);
    expect(fx.storedTasks("u1")).toEqual([expect.objectContaining({ uuid: "a", taskState: "CommitTask" })]);
    // Deleting the only task leaves no entries, so the key is removed instead of being set to an
    // empty array. The fixture records that removal as a write with the value undefined.
    expect(await kits.deleteCacheTask(task)).toBe(true);
    expect(fx.kv.values.has("u1_inTasksKey")).toBe(false);
    expect(fx.kv.writes.at(-1)).toEqual({ key: "u1_inTasksKey", value: undefined });
  });

  it("saves the task id as soon as the server gives it, before the first poll", async () => {
    await fx.startStore();
    fx.api.submitAnswers.push(rendering("t1", 3000));
    await new NormalMakeTask("a", 1).commitRender("c", "tag", "Ink", "words", "topic");
    // The clock has not moved since the submission, so no poll has run, yet the stored entry
    // already carries "t1". A restart at this point could resume the task, whereas an entry
    // without a task id is dropped on load.
    expect(fx.api.polls).toEqual([]);
    expect(fx.storedTasks("u1")).toEqual([
      expect.objectContaining({ taskId: "t1", taskState: "CommitTask" }),
    ]);
  });

  it("a failed submission is added at CommitTask and gone once it fails", async () => {
    const kits = await fx.startStore();
    fx.api.submitAnswers.push({ code: 1203, message: "members only" });
    const task = new NormalMakeTask("a", 1);
    expect(await task.commitRender("c", "tag", "Ink", "words", "topic")).toBe(false);
    // The first event shows the task joining before the server's answer, the second its removal
    // after the refusal.
    expect(fx.listEvents).toEqual([["a"], []]);
    expect(kits.makeTasks).toEqual([]);
    expect(fx.kv.values.has("u1_inTasksKey")).toBe(false);
  });

  it("adds a task once, by identity", async () => {
    const kits = await fx.startStore();
    const task = new NormalMakeTask("a", 1);
    const twin = new NormalMakeTask("a", 1);
    await kits.updateCacheTask(task);
    await kits.updateCacheTask(task);
    await kits.updateCacheTask(twin);
    // Membership is checked by object, not by uuid, so the twin with the same uuid becomes a
    // second entry. The repeated call for the first task writes again but fires no event, hence
    // two events for three calls.
    expect(kits.makeTasks).toEqual([task, twin]);
    expect(fx.listEvents).toHaveLength(2);
  });

  it("leaves the list alone without a user id", async () => {
    fx.account.signIn(undefined);
    const kits = await fx.startStore();
    expect(await kits.updateCacheTask(new NormalMakeTask())).toBe(false);
    expect(kits.makeTasks).toEqual([]);
    expect(fx.listEvents).toEqual([]);
    expect(fx.kv.writes).toEqual([]);
  });

  it("a failing write is logged, answers false and keeps the list", async () => {
    const kits = await fx.startStore();
    fx.kv.failWrites = true;
    const task = new NormalMakeTask("a", 1);
    expect(await kits.updateCacheTask(task)).toBe(false);
    // The task joins the list before the write starts, and a failed write does not undo that.
    // Memory and store then differ until a later write succeeds.
    expect(kits.makeTasks).toEqual([task]);
    expect(fx.logLines).toEqual([expect.stringMatching(/writing the task list failed: Error: disk full/)]);
  });

  it("each write carries the list as it was when the write started", async () => {
    const kits = await fx.startStore();
    const a = new NormalMakeTask("a", 1);
    const b = new NormalMakeTask("b", 2);
    // None of the calls is awaited in between. Each one changes the list and serializes it before
    // its first await, so a later call cannot alter what an earlier one writes.
    const writes = [kits.updateCacheTask(a), kits.updateCacheTask(b), kits.deleteCacheTask(a)];
    await Promise.all(writes);
    expect(
      fx.kv.writes.map((w) => (JSON.parse(w.value ?? "[]") as { uuid: string }[]).map((e) => e.uuid)),
    ).toEqual([["a"], ["a", "b"], ["b"]]);
  });
});

describe("account changes", () => {
  it("rebuilds the list for the new account with a list event after each reload", async () => {
    store("u1", [storedEntry({ uuid: "a" })]);
    store("u2", [storedEntry({ uuid: "b", taskId: "tb" }), storedEntry({ uuid: "c", taskId: "tc" })]);
    const kits = await fx.startStore();
    expect(uuids(kits.makeTasks)).toEqual(["a"]);

    // Emptying the recorded events in place leaves only those of the switch to compare.
    fx.listEvents.length = 0;
    fx.account.signIn(undefined);
    await fx.accountEvent("logout");
    expect(kits.makeTasks).toEqual([]);
    // A reload announces its result even when no user is signed in, so listeners learn that the
    // list is now empty.
    expect(fx.listEvents).toEqual([[]]);

    fx.account.signIn("u2");
    await fx.accountEvent("loginSuccess");
    expect(uuids(kits.makeTasks)).toEqual(["b", "c"]);
    expect(fx.listEvents.at(-1)).toEqual(["b", "c"]);
    // u1's entry is untouched by the switch.
    expect(fx.storedTasks("u1")?.map((e) => e.uuid)).toEqual(["a"]);
  });

  it.each(["loginSuccess", "logout", "localAccountLoaded"] as const)("%s triggers a reload", async (name) => {
    const kits = await fx.startStore();
    // The entry is stored only after the first load, so it can appear only through a reload. The
    // user stays "u1" in all three cases, even for logout: the reload goes by the current user id,
    // not by the event's name.
    store("u1", [storedEntry({ uuid: "late" })]);
    await fx.accountEvent(name);
    expect(uuids(kits.makeTasks)).toEqual(["late"]);
  });

  it("a task dropped by a reload never writes itself into the next account's list", async () => {
    const kits = await fx.startStore();
    fx.api.submitAnswers.push(rendering("t1", 1000));
    fx.api.pollAnswers.push(rendering("t1", 1000));
    const task = new NormalMakeTask("mine", 1);
    await task.commitRender("c", "tag", "Ink", "words", "topic");
    fx.account.signIn("u2");
    await fx.accountEvent("loginSuccess");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kits.makeTasks).toEqual([]);
    expect(fx.storedTasks("u2")).toBeUndefined();
    expect(fx.api.polls).toEqual([]);
    // Two rules keep the task out. The reload detached it, so it no longer polls, and the store
    // remembers "u1" as its owner, so even a direct update under "u2" is refused.
    expect(await kits.updateCacheTask(task)).toBe(false);
    expect(kits.makeTasks).toEqual([]);
    // u1's stored task is still there for when u1 comes back.
    expect(fx.storedTasks("u1")?.map((e) => e.uuid)).toEqual(["mine"]);
  });

  it("a task finishing while a login's own store write is pending stays under its own account", async () => {
    // Slow writes open a gap between the change of user and the login event. In that gap the
    // current user is "u2" while the list still belongs to "u1", and the finished task has to be
    // written under the list's owner.
    fx.kv.writeDelayMs = 3000;
    const kits = await fx.startStore();
    fx.api.submitAnswers.push(rendering("t1", 5000));
    fx.api.pollAnswers.push(completed("t1"));
    const task = new NormalMakeTask("guest-task", 1);
    const committed = task.commitRender("c", "tag", "Ink", "words", "topic");
    await vi.advanceTimersByTimeAsync(3500);
    await committed;
    expect(fx.api.polls).toEqual([]);
    // A login sets the user first and announces itself only once its own record is written; the poll
    // that completes the task answers in between.
    fx.account.signIn("u2");
    const login = fx.kv.setString("_userInfoCacheKey", "{}").then(() => fx.accountEvent("loginSuccess"));
    await vi.advanceTimersByTimeAsync(10_000);
    await login;
    expect(fx.api.polls).toEqual(["t1"]);
    expect(task.taskState).toBe("Completed");
    expect(kits.makeTasks).toEqual([]);
    expect(fx.storedTasks("u2")).toBeUndefined();
    expect(fx.storedTasks("u1")).toEqual([
      expect.objectContaining({ uuid: "guest-task", taskState: "Completed" }),
    ]);
  });

  it("a task started during a switch joins the new account's list once it is loaded", async () => {
    store("u2", [storedEntry({ uuid: "theirs", taskId: "tb" })]);
    const kits = await fx.startStore();
    fx.account.signIn("u2");
    const early = new NormalMakeTask("early", 1);
    // The task is noted as belonging to "u2", but the loaded list is still that of "u1", so it is
    // neither added nor written. The same call succeeds after the reload, when both ids agree.
    expect(await kits.updateCacheTask(early)).toBe(false);
    expect(fx.storedTasks("u1")).toBeUndefined();
    await fx.accountEvent("loginSuccess");
    expect(await kits.updateCacheTask(early)).toBe(true);
    expect(uuids(kits.makeTasks)).toEqual(["theirs", "early"]);
    expect(fx.storedTasks("u2")?.map((e) => e.uuid)).toEqual(["theirs", "early"]);
  });

  it("a submission answered after the account changed is dropped", async () => {
    const kits = await fx.startStore();
    let answer: (value: ScriptedAnswer) => void = () => {};
    // The promise's executor runs at once, so answer is already the real resolver when
    // commitRender is called, and the submission stays open until the test releases it.
    fx.api.submitAnswers.push({ later: new Promise((resolve) => (answer = resolve)) });
    const task = new NormalMakeTask("mine", 1);
    const result = task.commitRender("c", "tag", "Ink", "words", "topic");
    fx.account.signIn("u2");
    await fx.accountEvent("loginSuccess");
    answer(rendering("t1", 100));
    expect(await result).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fx.api.polls).toEqual([]);
    expect(kits.makeTasks).toEqual([]);
    expect(fx.storedTasks("u2")).toBeUndefined();
  });

  it("a load overtaken by a newer one leaves the list to the newer one", async () => {
    store("u1", [storedEntry({ uuid: "a", taskId: "ta" })]);
    const kits = await fx.startStore();
    // Clears the poll of the first load, so that the single "ta" expected below comes from the two
    // reloads.
    fx.api.polls.length = 0;
    // This reload is not awaited, so the next event overtakes it. The older load sees a newer
    // generation after its read and stops; without that check the task would be restored and
    // polled twice.
    EventBusWrapper.eventBus.fire(AppEvents.localAccountLoaded);
    await fx.accountEvent("loginSuccess");
    expect(uuids(kits.makeTasks)).toEqual(["a"]);
    expect(fx.api.polls).toEqual(["ta"]);
  });
});

describe("listening", () => {
  it("passes on only task lists and text-to-image tasks, and ends both listeners at once", async () => {
    const kits = await fx.startStore();
    const lists: number[] = [];
    const states: NormalMakeService[] = [];
    kits.addTasksListListen("Page#1", (tasks) => lists.push(tasks.length));
    kits.addTasksStatusListen("Page#1", (task) => states.push(task));
    const bus = EventBusWrapper.eventBus;
    bus.fire(AppEvents.makeTasksChangeNotification, "not a list");
    bus.fire(AppEvents.makeTasksChangeNotification, [1, 2]);
    bus.fire(AppEvents.taskStateChangeNotification, { uuid: "fake" });
    const task = new NormalMakeTask();
    task.taskState = MakeState.Rendering;
    // Only one list gets through, the one fired when the new task's state change adds it to the
    // store. The text, the array of numbers and the plain object fail the type checks in the
    // listeners.
    expect(lists).toEqual([1]);
    expect(states).toEqual([task]);

    // Listeners are removed by identity, not by event. Both were registered as "Page#1", so this
    // one call also ends the list listener, and the deletion below goes unheard.
    kits.removeTasksStatusListen("Page#1");
    task.taskState = MakeState.Completed;
    await kits.deleteCacheTask(task);
    expect(lists).toEqual([1]);
    expect(states).toEqual([task]);
  });

  it("is one store for the process", () => {
    // The instance is kept in a static field after the first call, so a second store never
    // competes for the same key and events.
    expect(MakeKits._getInstance()).toBe(MakeKits._getInstance());
  });
});
