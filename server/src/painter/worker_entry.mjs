// Plain-JavaScript entry of a painter thread: loads the TypeScript worker through tsx, which a worker
// thread does not inherit from the server process (nor from the test runner).
import { tsImport } from "tsx/esm/api";

await tsImport("./worker.ts", import.meta.url);
