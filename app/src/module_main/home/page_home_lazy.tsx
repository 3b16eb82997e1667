import { lazyPage } from "../../app_base/page/lazy_page";
import { HomeCodeMissing } from "./home_code_missing";

/**
 * The home page (the grid, the tabs, the render bar and what they lead to). The welcome page does not draw
 * it, so its code is fetched on the way there rather than with the first screen.
 */
export const pageHomeLazy = lazyPage("home page", () => import("./page_home").then((m) => m.PageHome), {
  failed: (retry) => <HomeCodeMissing onRetry={retry} />,
});
