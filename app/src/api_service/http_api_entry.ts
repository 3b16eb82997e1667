import { DependContainer } from "../dependency_container/depend_container";
import { HttpClientV2 } from "../http_request/http_client";
import {
  BasicApi,
  ComplaintApi,
  PayAPIProtocol,
  PayApi,
  RenderApi,
  TopicApi,
  UserApi,
  WorksApi,
} from "../service_interface/api_services";
import {
  _BasicApi,
  _ComplaintApi,
  _PayApi,
  _RenderApi,
  _TopicApi,
  _UserApi,
  _WorksApi,
} from "./generated_apis";

/** The first generation's payment API; it has no operations in use. */
export class PayAPI {}

/** Registers the first generation's API. */
export class HttpApiEntry {
  static regAllApi(): void {
    DependContainer.shared.reg(PayAPIProtocol, () => new PayAPI());
  }
}

/** Registers every API interface; each lookup makes a new object around the one shared client. */
export class HttpApiEntryV2 {
  static regAllApi(): void {
    const registry = DependContainer.shared;
    registry.reg(BasicApi, () => _BasicApi(HttpClientV2.client));
    registry.reg(ComplaintApi, () => _ComplaintApi(HttpClientV2.client));
    registry.reg(UserApi, () => _UserApi(HttpClientV2.client));
    registry.reg(PayApi, () => _PayApi(HttpClientV2.client));
    registry.reg(TopicApi, () => _TopicApi(HttpClientV2.client));
    registry.reg(WorksApi, () => _WorksApi(HttpClientV2.client));
    registry.reg(RenderApi, () => _RenderApi(HttpClientV2.client));
  }
}
