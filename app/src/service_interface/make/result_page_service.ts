import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { ServiceKey } from "../../dependency_container/service_key";

/** Where a result page was opened from. */
export type ResultScene = "rendering" | "works";

/** Opens the result page for a render; registered by the module that owns the page. */
export interface ResultPageService {
  /** Pushes the page from the right, or replaces the current page when `removeCurrentPage` is set. */
  enterResultPage(
    render: RenderTaskModel,
    scene: ResultScene,
    options?: { removeCurrentPage?: boolean },
  ): void;
}

export const ResultPageService = new ServiceKey<ResultPageService>("ResultPageService");
