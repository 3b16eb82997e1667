// Test fixture for the make module: a fresh registry and bus, an in-memory store, a switchable account and a
// scripted render API. Used by the module's unit tests only.

import { RenderTaskModel } from "../biz_model/render_task_model";
import type { AccountModel, UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpResponse } from "../http_request/http_response";
import { Logcat } from "../logcat/logcat";
import { MakeKits } from "../module_make/make_kits";
import { NormalMakeTask } from "../module_make/normal_make_task";
import { HttpError } from "../platform/http/http_types";
import { AccountService } from "../service_interface/account_service";
import { RenderApi } from "../service_interface/api_services";
import { AppEvents } from "../service_interface/events";
import { I18n } from "../service_interface/i18n";
import type { KVCacheService, KVKind, KVValueKinds } from "../service_interface/kv_cache_service";
import { KVCacheService as KVCacheServiceKey } from "../service_interface/kv_cache_service";
import { MakeService } from "../service_interface/make/make_service";
import { NormalMakeService } from "../service_interface/make/normal_make_service";
import type { RenderShape } from "../service_interface/make/render_shape";

/**
 * A key-value store in memory; `failWrites` makes every write reject. With `writeDelayMs` set, writes
 * complete that much later (on the timers, in the order issued), as a native store's do.
 */
export class MemoryKV implements KVCacheService {
  readonly values = new Map<string, unknown>();
  readonly writes: { key: string; value: string | undefined }[] = [];
  failWrites = false;
  writeDelayMs = 0;

  /**
   * The setters that use this change the map first and wait here afterwards, so a read sees the
   * new value while the writer's promise is still pending. With no delay no timer is involved, and
   * fake timers need not be advanced.
   */
  private settle(): Promise<void> {
    return this.writeDelayMs > 0
      ? new Promise((resolve) => setTimeout(resolve, this.writeDelayMs))
      : Promise.resolve();
  }

  async load(): Promise<boolean> {
    return true;
  }
  async get<K extends KVKind>(_kind: K, key: string): Promise<KVValueKinds[K] | undefined> {
    // The cast checks nothing: the value comes back as it was stored, whatever kind is asked for,
    // and a missing key gives undefined.
    return this.values.get(key) as KVValueKinds[K] | undefined;
  }
  async exists(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, String(value));
  }
  async setString(key: string, value: string): Promise<void> {
    // Throws before anything is recorded, so a failed write leaves both `writes` and the old value
    // untouched.
    if (this.failWrites) throw new Error("disk full");
    this.writes.push({ key, value });
    this.values.set(key, value);
    await this.settle();
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("disk full");
    // A removal is logged as a write of undefined, even when the key was absent.
    this.writes.push({ key, value: undefined });
    this.values.delete(key);
    await this.settle();
  }
}

/** The signed-in user as the store sees it; only the id matters here. */
export class FakeAccount implements AccountService {
  user: UserModel = { id: undefined } as UserModel;
  readonly account = {} as AccountModel;
  readonly isLogin = true;
  readonly isGuest = false;
  readonly isVip = false;
  readonly vipExpired = 0;
  readonly authorization = "Bearer ";

  signIn(id: string | undefined): void {
    // Replaces the whole user object, so code that kept the earlier one still sees the old id. An
    // undefined id does not change `isLogin`, which stays true.
    this.user = { id } as UserModel;
  }
}

export type ScriptedAnswer =
  | { code: number; message?: string; data?: Record<string, unknown> }
  | { throws: "transport"; status?: number }
  | { throws: "other" }
  /** The HTTP client read an answer it could not decode (garbled JSON, no envelope). */
  | { throws: "unreadable" }
  | { later: Promise<ScriptedAnswer> };

/** A render API that answers from queues; an empty queue leaves the request pending. */
export class ScriptedRenderApi implements RenderApi {
  readonly submissions: { tagId: string; topicId: string; text: string; shape?: RenderShape }[] = [];
  readonly polls: string[] = [];
  readonly submitAnswers: ScriptedAnswer[] = [];
  readonly pollAnswers: ScriptedAnswer[] = [];

  postRender(
    tagId: string,
    topicId: string,
    text: string,
    shape?: RenderShape,
  ): Promise<HttpResponse<RenderTaskModel>> {
    // Recorded before the answer is looked up, so a request that stays pending is still counted.
    // Without a shape the record has no `shape` key at all.
    this.submissions.push({ tagId, topicId, text, ...(shape ? { shape } : {}) });
    return this.answer(this.submitAnswers.shift());
  }

  getRenderResult(taskId: string): Promise<HttpResponse<RenderTaskModel>> {
    this.polls.push(taskId);
    return this.answer(this.pollAnswers.shift());
  }

  private answer(answer: ScriptedAnswer | undefined): Promise<HttpResponse<RenderTaskModel>> {
    // Never settles, which holds a task in the middle of its request until the test ends.
    if (!answer) return new Promise(() => {});
    // The queue entry is used up when the request is made, but its outcome is decided later by the
    // test. The settled answer runs through this method again, so it may be a failure or another
    // `later`.
    if ("later" in answer) return answer.later.then((settled) => this.answer(settled));
    if ("throws" in answer) {
      // A plain TypeError rather than an HttpError, for callers that treat the two differently.
      if (answer.throws === "other") return Promise.reject(new TypeError("unreadable envelope"));
      const requestOptions = { method: "GET", path: "v1/render" } as unknown as ConstructorParameters<
        typeof HttpError
      >[0]["requestOptions"];
      if (answer.throws === "unreadable")
        return Promise.reject(new HttpError({ kind: "unknown", requestOptions, unreadableAnswer: true }));
      // A status makes this a bad response: `{ throws: "transport", status: 502 }` rejects with
      // kind "badResponse" and status code 502. Without one there is no response and the kind is
      // "unknown", as when the server was never reached.
      const response =
        answer.status === undefined
          ? undefined
          : { requestOptions, statusCode: answer.status, statusMessage: "", headers: {}, data: null };
      return Promise.reject(
        new HttpError({ kind: response ? "badResponse" : "unknown", requestOptions, response }),
      );
    }
    // Resolves whatever the code is, so a refusal by business code reaches the caller as a
    // fulfilled response, not as an exception.
    return Promise.resolve(
      new HttpResponse<RenderTaskModel>({
        code: answer.code,
        message: answer.message ?? "",
        data: answer.data ? RenderTaskModel.fromJson(answer.data as never) : undefined,
      }),
    );
  }
}

/**
 * Only an undefined delay is left out: `rendering("t1", 0)` still sends `delay: 0`.
 */
export const rendering = (taskId = "t1", delay?: number) => ({
  code: 0,
  data: { taskId, taskStatus: "rendering", ...(delay === undefined ? {} : { delay }) },
});
export const completed = (taskId = "t1") => ({
  code: 0,
  data: { taskId, taskStatus: "completed", imageUrl: `http://img/${taskId}.png` },
});
/**
 * The code is 0 because the request itself succeeded; only the render failed.
 */
export const failed = (taskId = "t1") => ({ code: 0, data: { taskId, taskStatus: "failed" } });

export interface MakeFixture {
  kv: MemoryKV;
  account: FakeAccount;
  api: ScriptedRenderApi;
  logLines: string[];
  /** Every "_makeTasksChangeNotification", as the list of uuids it carried. */
  listEvents: string[][];
  /** Every "taskStateChangeNotification", as uuid and state. */
  stateEvents: { uuid: string; state: string | undefined }[];
  /** Makes the process store (as start-up does) and waits for its first load. */
  startStore(): Promise<MakeKits>;
  /** Fires an account event and waits for the reload it causes. */
  accountEvent(name: "loginSuccess" | "logout" | "localAccountLoaded"): Promise<void>;
  /**
   * The list parsed from the user's stored text; undefined when nothing is stored.
   */
  storedTasks(userId: string): Record<string, unknown>[] | undefined;
}

/** Resets the process singletons and registers the fakes; the store itself is made by `startStore`. */
export function makeFixture(userId: string | undefined = "u1"): MakeFixture {
  // The resets come first, because the registry and the bus used below are fetched afterwards and
  // must be the fresh ones.
  DependContainer.resetForTests();
  EventBusWrapper.resetForTests();
  MakeKits.resetForTests();
  const logLines: string[] = [];
  Logcat.resetForTests((line) => logLines.push(line));
  // Takes the chance out of whatever the task draws from it, so that runs repeat exactly.
  NormalMakeTask.randomInt = () => 0;

  const kv = new MemoryKV();
  const account = new FakeAccount();
  account.signIn(userId);
  const api = new ScriptedRenderApi();
  const registry = DependContainer.shared;
  registry.reg(KVCacheServiceKey, () => kv);
  registry.reg(AccountService, () => account);
  registry.reg(RenderApi, () => api);
  registry.reg(I18n, () => ({ translate: (key: string) => `T(${key})` }));

  const listEvents: string[][] = [];
  const stateEvents: { uuid: string; state: string | undefined }[] = [];
  const bus = EventBusWrapper.eventBus;
  // The uuids are copied out at once, so later changes to the live list do not alter what was
  // recorded. Payloads that are not arrays are skipped.
  bus.listen("fixture", AppEvents.makeTasksChangeNotification, (payload) => {
    if (Array.isArray(payload)) listEvents.push((payload as NormalMakeTask[]).map((t) => t.uuid));
  });
  bus.listen("fixture", AppEvents.taskStateChangeNotification, (payload) => {
    const task = payload as NormalMakeTask;
    // The state is read when the event fires; the task object itself would show only its latest
    // state.
    stateEvents.push({ uuid: task.uuid, state: task.taskState });
  });

  // Stays undefined until `startStore` runs; before that, `accountEvent` fires its event but has
  // no load to wait for.
  let kits: MakeKits | undefined;
  return {
    kv,
    account,
    api,
    logLines,
    listEvents,
    stateEvents,
    async startStore() {
      kits = MakeKits._getInstance();
      // A second `startStore` on the same registry skips the registration. The store key gives the
      // singleton, while each lookup of the task key makes a new task.
      if (!registry.exists(MakeService)) {
        registry.reg(MakeService, () => MakeKits._getInstance());
        registry.reg(NormalMakeService, () => new NormalMakeTask());
      }
      await kits.loading;
      return kits;
    },
    async accountEvent(name) {
      // Of the three events only "loginSuccess" carries a payload, which is true.
      bus.fire(AppEvents[name], name === "loginSuccess" ? true : undefined);
      // `loading` is read after the event has fired, so that the wait is for the reload it started
      // and not for an earlier load.
      await kits?.loading;
    },
    storedTasks(id) {
      // For user "u1" the key is "u1_inTasksKey". Parsing the text anew each time shows what was
      // persisted, not the live tasks.
      const text = kv.values.get(`${id}_inTasksKey`);
      return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>[]) : undefined;
    },
  };
}

/** A stored task entry as the store writes it. */
export function storedEntry(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides come last and replace whole fields without adjusting the others: `storedEntry({
  // taskState: "Completed" })` still has a `progressValue` of 40. Entries made without a `uuid`
  // override all share one uuid, so a list of several tasks needs its own.
  return {
    uuid: "0b8a1d2e-0000-11ef-8000-000000000001",
    taskType: "NormalMake",
    creationTime: 1_700_000_000_000,
    taskId: "t1",
    pollingInterval: 1000,
    coverImageUrl: "http://img/cover.png",
    templateName: "Ink",
    text: "spring rain",
    renderTaskModel: null,
    progressValue: 40,
    taskState: "Rendering",
    ...overrides,
  };
}
