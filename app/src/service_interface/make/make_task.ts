import type { JsonObject } from "../../biz_model/json_types";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { AppEvents } from "../events";
import type { MakeState, MakeTaskType } from "./make_state";
import type { MakeTaskError } from "./make_task_error";

/** Base of every make task: one render the user started. */
export abstract class MakeTask {
  abstract readonly uuid: string;
  abstract readonly taskType: MakeTaskType;
  /** Milliseconds since the epoch when the task was made. */
  abstract readonly creationTime: number;
  abstract get taskState(): MakeState | undefined;
  /** The server's render task id. */
  taskId?: string;
  /** Milliseconds between polls, from the server's "delay". */
  pollingInterval?: number;
  error?: MakeTaskError;

  /** The task's persisted JSON object. */
  abstract toJson(): JsonObject;

  notificationTaskStateChange(): void {
    EventBusWrapper.eventBus.fire(AppEvents.taskStateChangeNotification, this);
  }
}
