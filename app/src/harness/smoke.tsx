/*
 * Renders one fixed paragraph whose id shows that the script ran.
 */
import { render } from "preact";

render(<p id="harness-ready">harness</p>, document.getElementById("app")!);
