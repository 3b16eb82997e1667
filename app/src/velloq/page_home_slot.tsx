import type { VNode } from "preact";
import { pageHomeLazy } from "../module_main/home/page_home_lazy";

/** Makes the app's one home page; every navigation to "PageHome" shows this same instance. */
export function createHomePage(): VNode {
  return <pageHomeLazy.View />;
}

/** Fetches home's code ahead of the first navigation to it; a failure is left to the page's own retry. */
export function preloadHomePage(): Promise<boolean> {
  return pageHomeLazy.preload().then(
    () => true,
    () => false,
  );
}
