import { DependContainer } from "../dependency_container/depend_container";
import { H5PageService } from "../service_interface/web_page_services";
import { H5PageServiceImpl } from "./web_page_services_impl";

/** The web-view module's entry point: a new general web page per lookup. */
export class ModuleWebView {
  static regModule(): void {
    DependContainer.shared.reg(H5PageService, () => new H5PageServiceImpl());
  }
}
