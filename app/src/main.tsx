import { render } from "preact";

render(<div>Velloq</div>, document.getElementById("app")!);
