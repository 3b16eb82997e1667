/** Kind of a make task; persisted by name. */
export enum MakeTaskType {
  NormalMake = "NormalMake",
}

/** State of a make task; persisted by name (the value equals the member name). */
export enum MakeState {
  Uploading = "Uploading",
  UploadFail = "UploadFail",
  ReviewReject = "ReviewReject",
  CommitTask = "CommitTask",
  Rendering = "Rendering",
  Completed = "Completed",
  RenderFail = "RenderFail",
  RenderReject = "RenderReject",
  Cancel = "Cancel",
}

/** States of a task that is still being made. */
export const makeStateInMaking: readonly MakeState[] = Object.freeze([
  MakeState.Uploading,
  MakeState.CommitTask,
  MakeState.Rendering,
]);

/** States of a task that failed. */
export const makeStateInMakeFail: readonly MakeState[] = Object.freeze([
  MakeState.UploadFail,
  MakeState.ReviewReject,
  MakeState.RenderFail,
  MakeState.RenderReject,
]);

export function isMakeStateInMaking(state: MakeState | undefined): boolean {
  return state !== undefined && makeStateInMaking.includes(state);
}

export function isMakeStateInMakeFail(state: MakeState | undefined): boolean {
  return state !== undefined && makeStateInMakeFail.includes(state);
}

const stateNames = new Set<string>(Object.values(MakeState));

/** The state of a stored name; undefined for a name this version does not know. */
export function makeStateFromName(name: string): MakeState | undefined {
  return stateNames.has(name) ? (name as MakeState) : undefined;
}
