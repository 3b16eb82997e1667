import type { TimeoutPrecessor } from "../http_request/precessors";

/** The request time-outs; registered as the time-out processor, while the client takes them at configuration. */
export class GlobalTimeout implements TimeoutPrecessor {
  readonly connectTimeout = 10000;
  readonly sendTimeout = 10000;
  readonly receiveTimeout = 10000;
}
