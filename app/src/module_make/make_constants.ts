/** Engine codes written into `MakeTaskError.code`. */
export const MakeEngineCode = {
  /** The server reports the render as failed. */
  renderFailed: 71001,
  /** Polling found the task cancelled; polling ends. */
  cancelled: 71002,
  /** The server refused the render: its queue would hold it past its wait limit. */
  queueFull: 1207,
  /** Polling was asked for a task without a task id. */
  noTaskId: 71999,
} as const;

export const MakeEngineTiming = {
  /** Wait between polls when the answer gives no "delay". */
  defaultPollDelayMs: 3000,
  /** Wait before retrying a poll that raised an error. */
  pollRetryDelayMs: 2000,
  progressTickMs: 1000,
} as const;

export const MakeProgress = {
  stepMin: 10,
  /** Largest random extra on top of `stepMin`, inclusive. */
  stepRandomMax: 10,
  ceilingWhileMaking: 99,
  completed: 100,
} as const;

/** Suffix of the account's task key: user id + "_" + this. */
export const inTasksKey = "inTasksKey";

export function tasksKeyFor(userId: string): string {
  return `${userId}_${inTasksKey}`;
}
