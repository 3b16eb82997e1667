import { isJsonObject } from "../biz_model/json_types";
import type { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { identityOf } from "../dependency_container/identity";
import { AccountService } from "../service_interface/account_service";
import { AppEvents } from "../service_interface/events";
import { KVCacheService } from "../service_interface/kv_cache_service";
import type { MakeService } from "../service_interface/make/make_service";
import { MakeTaskType } from "../service_interface/make/make_state";
import { MakeTask } from "../service_interface/make/make_task";
import type { NormalMakeService } from "../service_interface/make/normal_make_service";
import { tasksKeyFor } from "./make_constants";
import { currentUserId, kvCache, logMakeError } from "./make_env";
import { NormalMakeTask } from "./normal_make_task";
import { type DecodedNormalMakeTask, decodeNormalMakeTask } from "./normal_make_task_json";

/** The make-task list of the signed-in account, kept in the key-value store and announced on the event bus. */
export class MakeKits implements MakeService {
  private static _instance?: MakeKits;

  /** The process's one store, made on first use. */
  static _getInstance(): MakeKits {
    MakeKits._instance ??= new MakeKits();
    return MakeKits._instance;
  }

  private readonly list: MakeTask[] = [];
  // The account each task first entered a list for: a task never joins another account's list.
  private readonly owners = new WeakMap<MakeTask, string>();
  // The account the list was loaded for. Writes go under its key, not the current user's: during a switch
  // the user changes before the reload (the login's own store write comes first), and the old list's
  // last writes must stay with the old account.
  private listOwner: string | undefined;
  // Bumped by every load, so that a load overtaken by a newer one leaves the list alone.
  private generation = 0;
  private readonly identity = identityOf(this);
  /** Settles when the latest load or reload has finished; the app itself never needs to wait for it. */
  loading: Promise<void>;

  constructor() {
    this._addListen();
    this.loading = this._getCacheMakeTasks(false);
  }

  get makeTasks(): readonly MakeTask[] {
    return this.list;
  }

  get user(): UserModel | undefined {
    const registry = DependContainer.shared;
    return registry.exists(AccountService) ? registry.get(AccountService).user : undefined;
  }

  get cache(): KVCacheService {
    return DependContainer.shared.get(KVCacheService);
  }

  addTasksListListen(identity: string, callback: (tasks: readonly MakeTask[]) => void): void {
    EventBusWrapper.eventBus.listen(identity, AppEvents.makeTasksChangeNotification, (payload) => {
      if (Array.isArray(payload) && payload.every((task) => task instanceof MakeTask)) callback(payload);
    });
  }

  addTasksStatusListen(identity: string, callback: (task: NormalMakeService) => void): void {
    EventBusWrapper.eventBus.listen(identity, AppEvents.taskStateChangeNotification, (payload) => {
      if (payload instanceof NormalMakeTask) callback(payload);
    });
  }

  removeTasksStatusListen(identity: string): void {
    EventBusWrapper.eventBus.off(identity);
  }

  updateCacheTask(task: MakeTask): Promise<boolean> {
    const userId = currentUserId();
    if (userId !== undefined && !this.list.includes(task)) {
      const owner = this.owners.get(task);
      if (owner !== undefined && owner !== userId) return Promise.resolve(false);
      this.owners.set(task, userId);
      // The new account's list is not loaded yet; the task joins it at its next change after the reload.
      if (userId !== this.listOwner) return Promise.resolve(false);
      this.list.push(task);
      this._fireListChange();
    }
    return this._updateMakeTasksCache();
  }

  deleteCacheTask(task: MakeTask): Promise<boolean> {
    const index = this.list.indexOf(task);
    if (index >= 0 && this.listOwner !== undefined) {
      this.list.splice(index, 1);
      this._fireListChange();
    }
    return this._updateMakeTasksCache();
  }

  async forgetTask(taskId: string): Promise<void> {
    const task = this.list.find((t) => t.taskId === taskId);
    if (!task) return;
    if (task instanceof NormalMakeTask) task.detach();
    await this.deleteCacheTask(task);
  }

  private _addListen(): void {
    const bus = EventBusWrapper.eventBus;
    for (const name of [AppEvents.loginSuccess, AppEvents.logout, AppEvents.localAccountLoaded]) {
      bus.listen(this.identity, name, () => {
        this.loading = this._reloadMakeTasks();
      });
    }
  }

  private _reloadMakeTasks(): Promise<void> {
    // The dropped objects stop for good: a page may still hold one, and it must not act for the new account.
    for (const task of this.list.splice(0)) {
      if (task instanceof NormalMakeTask) task.detach();
    }
    return this._getCacheMakeTasks(true);
  }

  private async _getCacheMakeTasks(isReload: boolean): Promise<void> {
    const generation = ++this.generation;
    const userId = currentUserId();
    this.listOwner = userId;
    let loaded: NormalMakeTask[] = [];
    if (userId !== undefined) {
      const text = await this._readStoredText(userId);
      if (generation !== this.generation) return;
      if (text !== undefined) loaded = this._makeTasksFromJson(text);
    }
    this._handleMakeTasksValidity(loaded);
    if (isReload) this._fireListChange();
  }

  private async _readStoredText(userId: string): Promise<string | undefined> {
    try {
      return await kvCache().get("string", tasksKeyFor(userId));
    } catch (error) {
      logMakeError(`reading the task list failed: ${String(error)}`);
      return undefined;
    }
  }

  /** Every entry is decoded before any task is made, so a bad entry leaves no half-restored list behind. */
  private _makeTasksFromJson(text: string): NormalMakeTask[] {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError("the stored task list is not a JSON array");
      const decoded: DecodedNormalMakeTask[] = [];
      for (const element of parsed) {
        if (isJsonObject(element) && element.taskType === MakeTaskType.NormalMake) {
          decoded.push(decodeNormalMakeTask(element));
        }
      }
      return decoded.map((entry) => NormalMakeTask.fromDecoded(entry));
    } catch (error) {
      logMakeError(`the stored task list cannot be read: ${String(error)}`);
      return [];
    }
  }

  private _handleMakeTasksValidity(loaded: NormalMakeTask[]): void {
    const kept = loaded.filter((task) => task.taskId !== undefined && task.taskId !== null);
    for (const task of loaded) {
      if (!kept.includes(task)) task.detach();
    }
    this.list.splice(0, this.list.length, ...kept);
    for (const task of kept) {
      if (!task.pollingStarted) task.resumeAfterRestore();
    }
    if (kept.length < loaded.length) void this._updateMakeTasksCache();
  }

  private _fireListChange(): void {
    EventBusWrapper.eventBus.fire(AppEvents.makeTasksChangeNotification, this.list);
  }

  private async _updateMakeTasksCache(): Promise<boolean> {
    const userId = this.listOwner;
    // Without an account there is no list to keep, and no key to keep it under.
    if (userId === undefined) return false;
    const key = tasksKeyFor(userId);
    try {
      const entries = this.list.map((task) => task.toJson());
      const cache = kvCache();
      if (entries.length === 0) await cache.remove(key);
      else await cache.setString(key, JSON.stringify(entries));
      return true;
    } catch (error) {
      logMakeError(`writing the task list failed: ${String(error)}`);
      return false;
    }
  }

  /** Test support: forget the process's store and its event-bus subscriptions. */
  static resetForTests(): void {
    if (MakeKits._instance) EventBusWrapper.eventBus.off(MakeKits._instance.identity);
    MakeKits._instance = undefined;
  }
}
