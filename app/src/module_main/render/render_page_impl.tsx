import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { MainPageService } from "../../service_interface/main_page_service";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import type { RenderPageService } from "../../service_interface/make/render_page_service";

type RenderPageModule = typeof import("./page_render");

/** Opens the render progress page for the registry's `RenderPageService`. The page's code (progress,
 * result and what the result leads to) is fetched on the way to it or ahead of it, not with the first screen. */
export class RenderPageImpl implements RenderPageService {
  private static _shared?: RenderPageImpl;
  static get shared(): RenderPageImpl {
    RenderPageImpl._shared ??= new RenderPageImpl();
    return RenderPageImpl._shared;
  }

  private module?: Promise<RenderPageModule>;
  private readonly log = new Logcat("RenderPageImpl");

  /** Fetches the render page's code ahead of the first make. */
  preload(): Promise<RenderPageModule> {
    // The result page comes right after the render page: its code is fetched with it.
    if (!this.module && DependContainer.shared.exists(MainPageService)) {
      void DependContainer.shared
        .get(MainPageService)
        .preloadResult()
        .catch(() => {});
    }
    this.module ??= import("./page_render");
    const module = this.module;
    module.catch(() => {
      if (this.module === module) this.module = undefined;
    });
    return module;
  }

  pushPageRender(task: NormalMakeService): void {
    void this.preload().then(
      ({ PageRender }) => PageRender.pushPageRender(task),
      (error: unknown) => {
        this.log.e(`render page not loaded: ${String(error)}`);
        ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
      },
    );
  }
}
