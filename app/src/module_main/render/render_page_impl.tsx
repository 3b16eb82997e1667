import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import type { RenderPageService } from "../../service_interface/make/render_page_service";
import { PageRender } from "./page_render";

/** Opens the render progress page for the registry's `RenderPageService`. */
export class RenderPageImpl implements RenderPageService {
  private static _shared?: RenderPageImpl;
  static get shared(): RenderPageImpl {
    RenderPageImpl._shared ??= new RenderPageImpl();
    return RenderPageImpl._shared;
  }

  pushPageRender(task: NormalMakeService): void {
    PageRender.pushPageRender(task);
  }
}
