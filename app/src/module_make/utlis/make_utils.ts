import { DependContainer } from "../../dependency_container/depend_container";
import { HudService } from "../../service_interface/hud_service";
import { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { RenderPageService } from "../../service_interface/make/render_page_service";
import type { RenderShape } from "../../service_interface/make/render_shape";

/** The one way pages start a render. */
export class MakeUtils {
  /**
   * Submits a fresh task behind the loading HUD and opens the render page for it. Completes with the task, or
   * with undefined when the submission failed (the home page tells the user why).
   */
  static async startNormalMake(
    coverImageUrl: string,
    tagId: string,
    templateName: string,
    text: string,
    topicId: string,
    shape?: RenderShape,
  ): Promise<NormalMakeService | undefined> {
    const registry = DependContainer.shared;
    const hud = registry.exists(HudService) ? await registry.get(HudService).loading() : undefined;
    let accepted = false;
    let task: NormalMakeService | undefined;
    try {
      task = registry.get(NormalMakeService);
      accepted = await task.commitRender(coverImageUrl, tagId, templateName, text, topicId, shape);
    } finally {
      hud?.dismiss();
    }
    if (!accepted) return undefined;
    // Left with the back key while it was submitted: the render runs on (home's bar and my works show it),
    // but its page does not come over what the person went back to.
    if (hud?.closedByUser) return task;
    if (registry.exists(RenderPageService)) registry.get(RenderPageService).pushPageRender(task);
    return task;
  }
}
