import type { HttpResponse } from "../http_request/http_response";
import type { ResultPrecessor } from "../http_request/precessors";

/** An envelope is a success when its code is 0. */
export class HttpResponseCheck implements ResultPrecessor {
  isSuccess(response: HttpResponse): boolean {
    return response.code === 0;
  }
}
