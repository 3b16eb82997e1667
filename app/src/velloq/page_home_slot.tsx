import type { VNode } from "preact";

/** The home page until the template catalogue lands: an empty page in the home page's colours. */
function PageHome() {
  return <div class="velloq-empty-page" data-page="PageHome" style={{ background: "#F6F6F7" }} />;
}

/** Makes the app's one home page; every navigation to "PageHome" shows this same instance. */
export function createHomePage(): VNode {
  return <PageHome />;
}
