// @vitest-environment node
// Make tasks against the real stand-in server on a loopback port: no page, only the app's own services.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AccountMgr } from "../account_moudle/account_mgr";
import type { TopicModel } from "../biz_model/topic_model";
import { DependContainer } from "../dependency_container/depend_container";
import type { StoredValue } from "../platform/key_value_backend";
import { TopicApi } from "../service_interface/api_services";
import { MakeService } from "../service_interface/make/make_service";
import { MakeState } from "../service_interface/make/make_state";
import { NormalMakeService } from "../service_interface/make/normal_make_service";
import { settles, signInGuest, startMakeApp } from "../test_support/make_server_harness";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import type { TestApp } from "../test_support/test_app";
import { MakeKits } from "./make_kits";
import type { NormalMakeTask } from "./normal_make_task";

/**
 * One server serves all the tests in this file, so accounts and topics persist between tests,
 * while `t` is replaced by each `startApp`.
 */
let running: StandInServer;
let origin: string;
let freeTopic: TopicModel;
let vipTopic: TopicModel;
let tagId: string;
let t: TestApp;
const logLines: string[] = [];

beforeAll(async () => {
  running = await startStandInServer({ renderMs: 300, renderWidth: 48, listen: true });
  origin = running.origin;
});

afterAll(async () => {
  // When `beforeAll` fails before the assignment, `running` is still undefined; the optional call
  // keeps a second error from covering the first.
  await running?.stop();
});

async function startApp(store?: Record<string, StoredValue>): Promise<void> {
  t = await startMakeApp(running, { store, logSink: (line) => logLines.push(line) });
}

/**
 * Undefined means that no text is stored under the account's key. `MakeKits` removes the key when
 * it writes an empty list, so an emptied list reads as undefined, not as [].
 */
const storedTasks = (userId: string) => {
  const text = t.stored(`${userId}_inTasksKey`);
  return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>[]) : undefined;
};

beforeEach(async () => {
  await startApp();
  // The topics are fetched once, because the server and its ids outlive each test. The app still
  // has to start first: `TopicApi` comes from the container it fills.
  if (freeTopic) return;
  const topicApi = DependContainer.shared.get(TopicApi);
  const tags = (await topicApi.getTags()).data?.list ?? [];
  tagId = tags[0]!.id!;
  const topics = (await topicApi.getTagTopics(tagId, 20)).data?.list ?? [];
  freeTopic = topics.find((topic) => topic.attribute === "free")!;
  vipTopic = topics.find((topic) => topic.attribute === "vip")!;
  expect(freeTopic && vipTopic).toBeTruthy();
});

describe("make tasks against the stand-in server", () => {
  it("runs a submission through CommitTask and Rendering to Completed and keeps the account's list", async () => {
    const userId = await signInGuest();
    const task = DependContainer.shared.get(NormalMakeService);
    const states: (MakeState | undefined)[] = [];
    // Both listeners are attached before the commit, since CommitTask is already announced while
    // `commitRender` runs. Waiting for RenderFail as well lets a failed render end the wait with a
    // wrong state instead of a timeout.
    task.addStatusListen((state) => states.push(state));
    const done = settles(task, [MakeState.Completed, MakeState.RenderFail]);

    const accepted = await task.commitRender(
      freeTopic.imageUrl!,
      tagId,
      freeTopic.name!,
      "春风又绿",
      freeTopic.id!,
    );
    expect(accepted).toBe(true);
    // Read directly after the commit: polling goes on in the background, and its later changes
    // rewrite this entry with a later state.
    expect(storedTasks(userId)).toEqual([
      expect.objectContaining({ uuid: task.uuid, taskId: task.taskId, taskState: "CommitTask" }),
    ]);
    expect(await done).toBe(MakeState.Completed);

    expect(states[0]).toBe(MakeState.CommitTask);
    expect(states).toContain(MakeState.Rendering);
    expect(states.at(-1)).toBe(MakeState.Completed);
    expect(task.progressValue).toBe(100);
    const image = task.renderTaskModel?.imageUrl ?? "";
    expect(image).toMatch(new RegExp(`^${origin}/media/renders/[0-9a-f]+\\.png\\?u=\\d+&e=\\d+&s=[\\w-]+$`));
    // A plain fetch sends none of the app's headers, so the address with its query must be enough
    // to open the image.
    const png = await fetch(image);
    expect(png.status).toBe(200);
    expect(png.headers.get("content-type")).toBe("image/png");
    expect(DependContainer.shared.get(MakeService).makeTasks).toEqual([task]);
    // The write starts before completion moves progress to 100; a restore applies it again from the state.
    expect(storedTasks(userId)).toEqual([
      expect.objectContaining({ uuid: task.uuid, taskId: task.taskId, taskState: "Completed" }),
    ]);
  });

  it("a fresh store over the same saved data restores an unfinished task and finishes it", async () => {
    const userId = await signInGuest();
    const task = DependContainer.shared.get(NormalMakeService) as NormalMakeTask;
    expect(await task.commitRender(freeTopic.imageUrl!, tagId, freeTopic.name!, "夜雨", freeTopic.id!)).toBe(
      true,
    );
    const taskId = task.taskId;
    expect(storedTasks(userId)?.[0]).toMatchObject({ taskId, taskState: "CommitTask" });
    // The process ends here: the old task object stops, the next launch finds only what was saved.
    task.detach();
    // Only the account record and the task list are carried over, so the restore can't lean on
    // anything else from the first run. They are copied before `startApp` replaces `t`.
    const saved: Record<string, StoredValue> = {};
    for (const key of ["_userInfoCacheKey", `${userId}_inTasksKey`]) {
      const value = t.stored(key);
      if (value !== undefined) saved[key] = value;
    }

    await startApp(saved);
    expect(AccountMgr.shared.user.id).toBe(userId);
    const kits = MakeKits._getInstance();
    // The very first load of `MakeKits` announces nothing; only reloads do. So the list is checked
    // too, after listening and without an await between, and a restore is noticed whether it came
    // earlier or comes later.
    await new Promise<void>((resolve) => {
      kits.addTasksListListen("restart-probe", () => resolve());
      if (kits.makeTasks.length > 0) resolve();
    });
    const restored = kits.makeTasks[0] as NormalMakeTask;
    expect(restored).not.toBe(task);
    expect([restored.uuid, restored.taskId]).toEqual([task.uuid, taskId]);
    // The render may have finished on the server meanwhile, and a task already Completed may have
    // no further change to wait for.
    if (restored.taskState !== MakeState.Completed) {
      expect(await settles(restored, [MakeState.Completed, MakeState.RenderFail])).toBe(MakeState.Completed);
    }
    expect(restored.progressValue).toBe(100);
    expect(restored.renderTaskModel?.imageUrl).toMatch(/\/media\/renders\//);
    expect(storedTasks(userId)).toEqual([
      expect.objectContaining({ uuid: task.uuid, taskState: "Completed" }),
    ]);
  });

  it.each([
    ["never a member", 0, 1202],
    ["whose membership has expired", Date.now() - 86_400_000, 1203],
  ])("a members-only topic fails for a user %s", async (_name, expiry, code) => {
    const userId = await signInGuest();
    // The guest's row exists only after the sign-in, and the expiry must be in place before the
    // commit that is judged by it.
    await running.server.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE id = ?", [expiry, userId]);
    const task = DependContainer.shared.get(NormalMakeService);
    const accepted = await task.commitRender(vipTopic.imageUrl!, tagId, vipTopic.name!, "秋月", vipTopic.id!);
    expect(accepted).toBe(false);
    expect(task.taskState).toBe(MakeState.RenderFail);
    expect(task.error?.code).toBe(code);
    expect(task.error?.message).toBeTruthy();
    // A refused commit leaves no trace: no task in the list, and no stored text under the
    // account's key.
    expect(DependContainer.shared.get(MakeService).makeTasks).toEqual([]);
    expect(storedTasks(userId)).toBeUndefined();
  });

  it("logging out empties the list and leaves the account's saved tasks for its next login", async () => {
    const userId = await signInGuest();
    const task = DependContainer.shared.get(NormalMakeService);
    const done = settles(task, [MakeState.Completed, MakeState.RenderFail]);
    await task.commitRender(freeTopic.imageUrl!, tagId, freeTopic.name!, "山", freeTopic.id!);
    // The render is finished before the logout, so no poll is still due to change the task or its
    // stored entry.
    expect(await done).toBe(MakeState.Completed);
    await AccountMgr.shared.logoutAccount();
    // Logging out makes `MakeKits` put a new promise in `loading`, so it is read only after the
    // logout.
    await MakeKits._getInstance().loading;
    expect(DependContainer.shared.get(MakeService).makeTasks).toEqual([]);
    // The reload empties the list in memory without writing, and with no account as its owner
    // later writes are dropped, so the one saved entry stays.
    expect(storedTasks(userId)).toHaveLength(1);
  });
});
