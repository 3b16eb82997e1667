import { GlobalAppEnv } from "./global_app_env";

/** The base address of API requests: the current environment's host and exactly one "/". */
export class GlobalUrl {
  static get baseUrl(): string {
    return `${GlobalAppEnv.apiHost.replace(/\/+$/, "")}/`;
  }

  baseUrl(): string {
    return GlobalUrl.baseUrl;
  }
}
