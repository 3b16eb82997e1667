/*
 * Starts the app; `void` discards whatever `main` returns.
 */
import { main } from "./velloq/main";

void main();
