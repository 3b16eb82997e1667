/*
 * Turns a task into its persisted JSON and back. Reading has two steps: the decoder checks the
 * fields and throws at the first bad one, and only then is a task created and filled, so a broken
 * entry leaves no half-made task behind. An absent optional value is written as null, and null or
 * a missing key is read back as undefined.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "../biz_model/json_types";
import { RenderTaskModel } from "../biz_model/render_task_model";
import { type MakeState, MakeTaskType, makeStateFromName } from "../service_interface/make/make_state";

/** The fields of a task that its persisted JSON carries. */
export interface PersistedNormalMakeTask {
  readonly uuid: string;
  readonly taskType: MakeTaskType;
  readonly creationTime: number;
  taskId?: string;
  pollingInterval?: number;
  coverImageUrl?: string;
  templateName?: string;
  text?: string;
  renderTaskModel?: RenderTaskModel;
  progressValue: number;
  taskState: MakeState | undefined;
}

/** A stored task entry that cannot be decoded. */
export class MakeTaskDecodeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    // typeof null is "object", hence its own case. Only the type of the bad value is named: the
    // text "40" stored as progressValue gives "expected an integer or null, got string".
    super(`make task "${key}": expected ${expected}, got ${value === null ? "null" : typeof value}`);
    this.name = "MakeTaskDecodeError";
  }
}

/**
 * The null defaults keep all keys in the written text, as JSON.stringify drops undefined ones. The
 * task type is written as NormalMake whatever the task holds.
 */
export function normalMakeTaskToJson(task: PersistedNormalMakeTask): JsonObject {
  return {
    uuid: task.uuid,
    taskType: MakeTaskType.NormalMake,
    creationTime: task.creationTime,
    taskId: task.taskId ?? null,
    pollingInterval: task.pollingInterval ?? null,
    coverImageUrl: task.coverImageUrl ?? null,
    templateName: task.templateName ?? null,
    text: task.text ?? null,
    renderTaskModel: task.renderTaskModel ? task.renderTaskModel.toJson() : null,
    progressValue: task.progressValue,
    taskState: task.taskState ?? null,
  };
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new MakeTaskDecodeError(key, "a text or null", value);
  return value;
}

function optionalInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Refuses 1.5, NaN and the text "3", but sets no range: negative numbers pass.
  if (!Number.isInteger(value)) throw new MakeTaskDecodeError(key, "an integer or null", value);
  return value as number;
}

function requiredInt(json: JsonObject, key: string): number {
  const value = optionalInt(json, key);
  // 0 is accepted, since only a missing or null value counts as absent; a missing key is reported
  // as "got null".
  if (value === undefined) throw new MakeTaskDecodeError(key, "an integer", json[key] ?? null);
  return value;
}

function optionalState(json: JsonObject): MakeState | undefined {
  const name = optionalText(json, "taskState");
  if (name === undefined) return undefined;
  const state = makeStateFromName(name);
  // An unknown name refuses the whole entry; returning undefined would restore it as a task
  // without a state.
  if (state === undefined) throw new MakeTaskDecodeError("taskState", "a make state name", name);
  return state;
}

function checkTaskType(json: JsonObject): void {
  const name = optionalText(json, "taskType");
  // Accepts a missing name and any known type name, not just NormalMake; the name does not become
  // part of the decoded result.
  if (name !== undefined && !Object.values<string>(MakeTaskType).includes(name)) {
    throw new MakeTaskDecodeError("taskType", "a make task type name", name);
  }
}

function optionalRenderTask(value: JsonValue | undefined): RenderTaskModel | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new MakeTaskDecodeError("renderTaskModel", "an object or null", value);
  return RenderTaskModel.fromJson(value);
}

/** The restorable parts of a stored entry; throws `MakeTaskDecodeError` for anything it cannot read. */
export interface DecodedNormalMakeTask {
  readonly uuid?: string;
  readonly creationTime?: number;
  readonly taskId?: string;
  readonly pollingInterval?: number;
  readonly coverImageUrl?: string;
  readonly templateName?: string;
  readonly text?: string;
  readonly renderTaskModel?: RenderTaskModel;
  readonly progressValue: number;
  readonly taskState?: MakeState;
}

export function decodeNormalMakeTask(json: JsonObject): DecodedNormalMakeTask {
  checkTaskType(json);
  return {
    uuid: optionalText(json, "uuid"),
    creationTime: optionalInt(json, "creationTime"),
    taskId: optionalText(json, "taskId"),
    pollingInterval: optionalInt(json, "pollingInterval"),
    coverImageUrl: optionalText(json, "coverImageUrl"),
    templateName: optionalText(json, "templateName"),
    text: optionalText(json, "text"),
    renderTaskModel: optionalRenderTask(json.renderTaskModel),
    progressValue: requiredInt(json, "progressValue"),
    taskState: optionalState(json),
  };
}

interface RestorableTask extends PersistedNormalMakeTask {
  taskState: MakeState | undefined;
}

/**
 * Builds a task from a decoded entry. Progress and then state go through the task's own setters, so a
 * restored task has the effects of a state change (it enters the store unless it failed).
 */
export function normalMakeTaskFromDecoded<T extends RestorableTask>(
  decoded: DecodedNormalMakeTask,
  create: (uuid: string | undefined, creationTime: number | undefined) => T,
): T {
  // Either value may be undefined; the NormalMakeTask constructor then picks a new id or the
  // current time.
  const task = create(decoded.uuid, decoded.creationTime);
  task.taskId = decoded.taskId;
  task.pollingInterval = decoded.pollingInterval;
  task.coverImageUrl = decoded.coverImageUrl;
  task.templateName = decoded.templateName;
  task.text = decoded.text;
  task.renderTaskModel = decoded.renderTaskModel;
  // Comes before the state: setting Completed raises the progress to its final value, and in the
  // other order a stored value, say 40, would overwrite it.
  task.progressValue = decoded.progressValue;
  // Last of all, so that the save started by this setter finds the other fields filled in.
  task.taskState = decoded.taskState;
  return task;
}
