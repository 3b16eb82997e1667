import { HttpDelegate } from "../http_request/http_delegate";
import { ParseDataPrecessor, ResultPrecessor } from "../http_request/precessors";
import { HttpApiEntryV2 } from "./http_api_entry";
import { HttpResponseCheck } from "./http_response_check";
import { HttpResponseParser } from "./http_response_parser";

/** Wires the envelope parser and success check into the pipeline and registers the API objects. */
export class ApiService {
  static setup(): void {
    HttpDelegate.shared.addPrecessor(ParseDataPrecessor, new HttpResponseParser());
    HttpDelegate.shared.addPrecessor(ResultPrecessor, new HttpResponseCheck());
    HttpApiEntryV2.regAllApi();
  }
}
