import { main } from "./velloq/main";

main();
