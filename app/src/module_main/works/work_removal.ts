import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { WorksApi } from "../../service_interface/api_services";
import { MakeService } from "../../service_interface/make/make_service";

const log = new Logcat("WorkRemoval");

/** What removing needs of the list: taking the work out where it is. */
export interface RemovableWorks {
  removeWork(taskId: string): number;
}

export interface WorkRemovalState {
  asking: boolean;
  readonly busy: Set<string>;
}

/**
 * Removes a work on the server, then from the list where it is (and this device's task of it, so a render
 * still painting is not polled again). Any failure, an older server without the route too, says so in one
 * line and keeps the work.
 */
export class WorkRemoval {
  constructor(
    private readonly works: RemovableWorks,
    private readonly ask: () => Promise<boolean>,
    /** Called with the position the work had, once it is gone. */
    private readonly onRemoved: (position: number) => void = () => {},
    /**
     * Shared by the removals of one list (the long press's and the menu's): one question at a time, since two
     * fingers on two tiles must not stack two questions, the one left behind removing a work nobody chose;
     * and one removal of a work at a time.
     */
    private readonly shared: WorkRemovalState = { asking: false, busy: new Set() },
  ) {}

  async run(record: RenderTaskModel): Promise<boolean> {
    const taskId = record.taskId;
    if (!taskId || this.shared.busy.has(taskId) || this.shared.asking) return false;
    this.shared.busy.add(taskId);
    try {
      this.shared.asking = true;
      let agreed: boolean;
      try {
        agreed = await this.ask();
      } finally {
        this.shared.asking = false;
      }
      if (!agreed) return false;
      let removed = false;
      try {
        const answer = await DependContainer.shared.get(WorksApi).deleteWork(taskId);
        removed = answer.code === 0;
        if (!removed) log.e(`removing a work failed: code ${answer.code}`);
      } catch (error) {
        log.e(`removing a work failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!removed) {
        ToastUtils.toast(TextUtils.i18n("my_works_delete_failed_toast"));
        return false;
      }
      const position = this.works.removeWork(taskId);
      const registry = DependContainer.shared;
      if (registry.exists(MakeService)) await registry.get(MakeService).forgetTask(taskId);
      ToastUtils.toast(TextUtils.i18n("my_works_deleted_toast"));
      this.onRemoved(position);
      return true;
    } finally {
      this.shared.busy.delete(taskId);
    }
  }
}
