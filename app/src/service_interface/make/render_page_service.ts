import { ServiceKey } from "../../dependency_container/service_key";
import type { NormalMakeService } from "./normal_make_service";

/** Opens the render progress page for a running task; registered by the module that owns the page. */
export interface RenderPageService {
  pushPageRender(task: NormalMakeService): void;
  /** Fetches the page's code ahead of the first make (a failed fetch is tried again on the next call). */
  preload(): Promise<unknown>;
}

export const RenderPageService = new ServiceKey<RenderPageService>("RenderPageService");
