import { ServiceKey } from "../../dependency_container/service_key";
import type { NormalMakeService } from "./normal_make_service";

/** Opens the render progress page for a running task; registered by the module that owns the page. */
export interface RenderPageService {
  pushPageRender(task: NormalMakeService): void;
}

export const RenderPageService = new ServiceKey<RenderPageService>("RenderPageService");
