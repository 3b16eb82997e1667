import type { VNode } from "preact";
import { PageHome } from "../module_main/home/page_home";

/** Makes the app's one home page; every navigation to "PageHome" shows this same instance. */
export function createHomePage(): VNode {
  return <PageHome />;
}
