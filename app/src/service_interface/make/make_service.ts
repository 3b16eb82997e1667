import { ServiceKey } from "../../dependency_container/service_key";
import type { MakeTask } from "./make_task";
import type { NormalMakeService } from "./normal_make_service";

/** The make-task store of the signed-in account. */
export interface MakeService {
  /** The live list, oldest first. */
  readonly makeTasks: readonly MakeTask[];
  /** Calls back with the list on every list change; `identity` is the caller's listener identity. */
  addTasksListListen(identity: string, callback: (tasks: readonly MakeTask[]) => void): void;
  /** Calls back with the task on every state change of a text-to-image task. */
  addTasksStatusListen(identity: string, callback: (task: NormalMakeService) => void): void;
  /** Ends every event-bus listener of the identity, list listener included. */
  removeTasksStatusListen(identity: string): void;
  /** Adds the task if it is not in the list, then writes the list. */
  updateCacheTask(task: MakeTask): Promise<boolean>;
  /** Removes the task if it is in the list, then writes the list. */
  deleteCacheTask(task: MakeTask): Promise<boolean>;
  /** The task of a work that was removed: its polls end for good and it leaves the list. */
  forgetTask(taskId: string): Promise<void>;
}

export const MakeService = new ServiceKey<MakeService>("MakeService");
