// Plain-JavaScript entry of a painter process: loads the TypeScript worker through tsx, which a child
// process started without the server's loader flags does not have.
import { tsImport } from "tsx/esm/api";

await tsImport("./worker.ts", import.meta.url);
