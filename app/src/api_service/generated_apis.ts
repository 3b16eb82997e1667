/*
 * Gives each API interface a function that takes a client and returns an object with the
 * interface's operations. The work is done by buildApi, which pairs the client with a catalogue
 * table; a new operation on an interface here needs a row there, not code in these functions.
 */
import type { PlatformHttpClient } from "../platform/http/http_client_core";
import type {
  BasicApi,
  ComplaintApi,
  PayApi,
  RenderApi,
  TopicApi,
  UserApi,
  WorksApi,
} from "../service_interface/api_services";
import {
  basicApiTable,
  payApiTable,
  renderApiTable,
  topicApiTable,
  userApiTable,
  worksApiTable,
} from "./api_catalogue";
import { buildApi } from "./api_operation";

/** API objects around one client, each made from its table of the catalogue. */
export const _BasicApi = (client: PlatformHttpClient): BasicApi => buildApi<BasicApi>(client, basicApiTable);
/**
 * No table is needed because the interface asks for no operations.
 */
export const _ComplaintApi = (_client: PlatformHttpClient): ComplaintApi => ({});
export const _UserApi = (client: PlatformHttpClient): UserApi => buildApi<UserApi>(client, userApiTable);
export const _PayApi = (client: PlatformHttpClient): PayApi => buildApi<PayApi>(client, payApiTable);
export const _TopicApi = (client: PlatformHttpClient): TopicApi => buildApi<TopicApi>(client, topicApiTable);
export const _WorksApi = (client: PlatformHttpClient): WorksApi => buildApi<WorksApi>(client, worksApiTable);
export const _RenderApi = (client: PlatformHttpClient): RenderApi =>
  buildApi<RenderApi>(client, renderApiTable);
