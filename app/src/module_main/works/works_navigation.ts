import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { MakeService } from "../../service_interface/make/make_service";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { RenderPageService } from "../../service_interface/make/render_page_service";
import { ResultScene } from "../../service_interface/result_scene";
import { ResultUtils } from "../results/utils/result_utils";

/** Whether a works record is still being rendered; a record without a status counts as finished. */
export function isWorkRendering(record: RenderTaskModel): boolean {
  return record.taskStatus === "rendering";
}

/**
 * A running render opens its render page when this device has its task (one started elsewhere does
 * nothing); any other record opens the result page of the works scene.
 */
export function openWork(record: RenderTaskModel): void {
  if (!isWorkRendering(record)) {
    ResultUtils.enterResultPage(record, ResultScene.works);
    return;
  }
  const registry = DependContainer.shared;
  if (!registry.exists(MakeService) || !registry.exists(RenderPageService)) return;
  const task = registry.get(MakeService).makeTasks.find((t) => t.taskId === record.taskId);
  if (task) registry.get(RenderPageService).pushPageRender(task as NormalMakeService);
}
