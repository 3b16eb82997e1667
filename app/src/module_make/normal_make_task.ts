/*
 * Drives one text-to-image render from submission to its end. A submission or a restore leads into
 * a loop of timed polls, and every record the server returns goes through one handler that
 * completes the task, fails it or schedules the next poll. State changes go through a setter that
 * updates the store, adjusts the progress and then notifies, so the private field must not be
 * written directly elsewhere. A separate interval timer raises the progress while the render is
 * running. Once detached, the task stops its timers, and the checks after each await drop answers
 * that arrive late.
 */
import { v1 as uuidV1 } from "uuid";
import type { JsonObject } from "../biz_model/json_types";
import type { RenderTaskModel } from "../biz_model/render_task_model";
import { DependContainer } from "../dependency_container/depend_container";
import { MakeService } from "../service_interface/make/make_service";
import { isMakeStateInMakeFail, MakeState, MakeTaskType } from "../service_interface/make/make_state";
import { MakeTask } from "../service_interface/make/make_task";
import { MakeTaskError } from "../service_interface/make/make_task_error";
import type {
  MakeProgressListener,
  MakeStatusListener,
  NormalMakeService,
} from "../service_interface/make/normal_make_service";
import type { RenderShape } from "../service_interface/make/render_shape";
import { MakeEngineCode, MakeEngineTiming, MakeProgress } from "./make_constants";
import { translate } from "./make_env";
import {
  type DecodedNormalMakeTask,
  decodeNormalMakeTask,
  normalMakeTaskFromDecoded,
  normalMakeTaskToJson,
} from "./normal_make_task_json";
import { getRenderResult, postRender, type RenderAnswer } from "./render_request";

/** Whole number from 0 to `max`, both included; replaceable so that tests can fix the progress steps. */
export type RandomInt = (max: number) => number;
/**
 * Math.random() stays below 1, so the factor max + 1 is what makes `max` reachable: for 10 the
 * product lies below 11 and the floor gives 0 to 10.
 */
const uniformInt: RandomInt = (max) => Math.floor(Math.random() * (max + 1));

/** One text-to-image render: its model, listeners, persisted form and the engine that drives it. */
export class NormalMakeTask extends MakeTask implements NormalMakeService {
  /**
   * Shared by all tasks, so replacing it changes the progress steps of every running one.
   */
  static randomInt: RandomInt = uniformInt;

  readonly uuid: string;
  readonly taskType = MakeTaskType.NormalMake;
  readonly creationTime: number;
  coverImageUrl?: string;
  templateName?: string;
  text?: string;
  renderTaskModel?: RenderTaskModel;

  private _taskState?: MakeState;
  private _progressValue = 0;
  /**
   * Set when the first request for a result goes out and never reset; it keeps a restore from
   * starting a second polling loop.
   */
  private _pollingStarted = false;
  private readonly statusListeners: MakeStatusListener[] = [];
  private readonly progressListeners: MakeProgressListener[] = [];
  private progressTimer?: ReturnType<typeof setInterval>;
  private pollTimer?: ReturnType<typeof setTimeout>;
  // Set when the store drops this object (account change): it must never act on any account again.
  private detached = false;

  /**
   * Null counts as absent, as a restored entry may hold it; a creation time of 0 is kept.
   */
  constructor(uuid?: string | null, creationTime?: number | null) {
    super();
    this.uuid = uuid ?? uuidV1();
    this.creationTime = creationTime ?? Date.now();
  }

  /** Throws `MakeTaskDecodeError` for an entry it cannot read, before any object is made. */
  static fromJson(json: JsonObject): NormalMakeTask {
    return NormalMakeTask.fromDecoded(decodeNormalMakeTask(json));
  }

  static fromDecoded(decoded: DecodedNormalMakeTask): NormalMakeTask {
    return normalMakeTaskFromDecoded(decoded, (uuid, creationTime) => new NormalMakeTask(uuid, creationTime));
  }

  toJson(): JsonObject {
    return normalMakeTaskToJson(this);
  }

  get pollingStarted(): boolean {
    return this._pollingStarted;
  }

  get taskState(): MakeState | undefined {
    return this._taskState;
  }

  /**
   * The order matters: by the time listeners run, the store has been called and the progress has
   * moved, so they see 100 together with Completed. The store's promise is not awaited. A state
   * counted as failed removes the task from the store, and any other state saves it.
   */
  set taskState(state: MakeState | undefined) {
    this._taskState = state;
    const store = this._liveStore();
    if (store)
      void (isMakeStateInMakeFail(state) ? store.deleteCacheTask(this) : store.updateCacheTask(this));
    this._updateProgressValueIfNeeded(true);
    this.notificationTaskStateChange();
    // Iterates over a copy, so a listener that removes itself during the call does not make the
    // next one be skipped.
    for (const listener of [...this.statusListeners]) listener(state);
  }

  get progressValue(): number {
    return this._progressValue;
  }

  set progressValue(value: number) {
    this._progressValue = value;
    for (const listener of [...this.progressListeners]) listener(value);
  }

  addStatusListen(listener: MakeStatusListener): void {
    if (!this.statusListeners.includes(listener)) this.statusListeners.push(listener);
  }

  removeStatusListen(listener: MakeStatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  addProgressListen(listener: MakeProgressListener): void {
    if (!this.progressListeners.includes(listener)) this.progressListeners.push(listener);
  }

  removeProgressListen(listener: MakeProgressListener): void {
    const index = this.progressListeners.indexOf(listener);
    if (index >= 0) this.progressListeners.splice(index, 1);
  }

  getRenderBarText(): string {
    return translate(
      this._taskState === MakeState.Completed
        ? "home_mywork_drawdone_reminder"
        : "home_mywork_drawing_reminder",
    );
  }

  /**
   * Resolves to true once the server has returned a record, whatever its status, and to false
   * after a refusal, an error or a detach. The outcome itself is read from the state and the
   * error.
   */
  async commitRender(
    coverImageUrl: string,
    tagId: string,
    templateName: string,
    text: string,
    topicId: string,
    shape?: RenderShape,
  ): Promise<boolean> {
    this.text = text;
    this.coverImageUrl = coverImageUrl;
    this.templateName = templateName;
    this.taskState = MakeState.CommitTask;
    const answer = await postRender(tagId, topicId, text, shape);
    // The store may have dropped this object while the request was open; its answer must then
    // change nothing.
    if (this.detached) return false;
    switch (answer.kind) {
      case "ok":
        // Started before the record is handled, so that a render which completed or failed at once
        // clears the timer again. In the opposite order a failed task would be left with a running
        // timer.
        this._startProgressTimerIfNeeded();
        this._handleResponseResult(answer.model);
        return true;
      case "business":
        // Rounding up keeps the announced wait from being too short: 41,200 ms becomes 42 seconds.
        // Without a wait there is nothing to fill in, so the server's message is used.
        this._renderFailed(
          answer.code === MakeEngineCode.queueFull && answer.waitMs !== undefined
            ? translate("render_queue_full_toast").replace(
                "{seconds}",
                String(Math.ceil(answer.waitMs / 1000)),
              )
            : answer.message,
          answer.code,
        );
        return false;
      case "transport":
        this._renderFailed(translate("load_failed_toast_2"), answer.status);
        return false;
      case "other":
        this._renderFailed(translate("create_failed_toast"));
        return false;
    }
  }

  /** Picks up a task restored from the store: progress from where it was, and a poll at once. */
  resumeAfterRestore(): void {
    if (this._pollingStarted || this.detached) return;
    this._startProgressTimerIfNeeded();
    void this._pollingRenderResult();
  }

  /** Stops every timer and poll for good; the store calls this for the objects a reload drops. */
  detach(): void {
    this.detached = true;
    this._cleanProgressTimer();
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  private _renderFailed(message: string | undefined, code?: number): void {
    // The error goes first because the state setter calls the listeners, which may read it.
    this.error = new MakeTaskError(code, message);
    this.taskState = MakeState.RenderFail;
  }

  /**
   * Handles the record of a submission and of a poll alike. Any status other than completed or
   * failed keeps the polling going.
   */
  private _handleResponseResult(model: RenderTaskModel): void {
    // Compared before the id is overwritten below, otherwise it could never differ.
    const newTaskId = model.taskId !== this.taskId;
    this.renderTaskModel = model;
    this.taskId = model.taskId;
    this.pollingInterval = model.delay;
    const status = model.taskStatus;
    if (status === "completed") {
      this.taskState = MakeState.Completed;
    } else if (status === "failed") {
      this.error = new MakeTaskError(MakeEngineCode.renderFailed);
      this.taskState = MakeState.RenderFail;
    } else {
      // Saved at once: a task id that only reached memory would be lost if the app ended before the first
      // poll, and a restored task without one cannot be resumed.
      if (newTaskId) void this._liveStore()?.updateCacheTask(this);
      this._schedulePoll(model.delay ?? MakeEngineTiming.defaultPollDelayMs);
    }
  }

  /** The store this task writes to; none once the task is detached. */
  private _liveStore(): MakeService | undefined {
    if (this.detached || !DependContainer.shared.exists(MakeService)) return undefined;
    return DependContainer.shared.get(MakeService);
  }

  private _schedulePoll(delayMs: number): void {
    if (this.detached) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      void this._pollingRenderResult();
    }, delayMs);
  }

  private async _pollingRenderResult(): Promise<void> {
    if (this.detached) return;
    // Cancelling does not clear a scheduled poll, so the loop ends here when the timer fires.
    if (this._taskState === MakeState.Cancel) {
      this.error = new MakeTaskError(MakeEngineCode.cancelled);
      return;
    }
    // Skipped when already Rendering, so repeated polls do not save and notify again each time.
    if (this._taskState !== MakeState.Rendering) this.taskState = MakeState.Rendering;
    const taskId = this.taskId;
    if (!taskId) {
      this.error = new MakeTaskError(MakeEngineCode.noTaskId);
      this.taskState = MakeState.RenderFail;
      return;
    }
    this._pollingStarted = true;
    const answer: RenderAnswer = await getRenderResult(taskId);
    if (this.detached) return;
    switch (answer.kind) {
      case "ok":
        this._handleResponseResult(answer.model);
        return;
      case "business":
        this._renderFailed(answer.message, answer.code);
        return;
      default:
        // Transport failures and unreadable answers say nothing about the render itself, so the
        // state stays as it is and the poll is repeated, with no limit on the attempts.
        this._schedulePoll(MakeEngineTiming.pollRetryDelayMs);
    }
  }

  private _startProgressTimerIfNeeded(): void {
    if (this.progressTimer !== undefined || this._progressValue >= MakeProgress.ceilingWhileMaking) return;
    this.progressTimer = setInterval(
      () => this._updateProgressValueIfNeeded(),
      MakeEngineTiming.progressTickMs,
    );
  }

  private _cleanProgressTimer(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  /**
   * A state change moves the value only on completion; the climbing steps belong to the timer, so
   * going from CommitTask to Rendering adds nothing.
   */
  private _updateProgressValueIfNeeded(isStateChange = false): void {
    const state = this._taskState;
    if (isMakeStateInMakeFail(state) || state === MakeState.Cancel) {
      this._cleanProgressTimer();
      return;
    }
    let next: number;
    if (state === MakeState.Completed) {
      next = MakeProgress.completed;
    } else if (isStateChange) {
      return;
    } else {
      const step = MakeProgress.stepMin + NormalMakeTask.randomInt(MakeProgress.stepRandomMax);
      // Capped so that only completion can show 100: from 85 a step of 20 gives 99, not 105.
      next = Math.min(this._progressValue + step, MakeProgress.ceilingWhileMaking);
    }
    if (next === this._progressValue) return;
    this.progressValue = next;
    if (next >= MakeProgress.ceilingWhileMaking) this._cleanProgressTimer();
  }
}
