import type { VNode } from "preact";
import { pageHomeLazy } from "../module_main/home/page_home_lazy";

/** Makes the app's one home page; every navigation to "PageHome" shows this same instance. */
export function createHomePage(): VNode {
  return <pageHomeLazy.View />;
}
