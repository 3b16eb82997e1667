import { ServiceKey } from "../dependency_container/service_key";

/** Payment operations of the first API generation. */
export interface PayAPIProtocol {}
export const PayAPIProtocol = new ServiceKey<PayAPIProtocol>("PayAPIProtocol");

/** Basic operations: remote configuration and similar. */
export interface BasicApi {}
export const BasicApi = new ServiceKey<BasicApi>("BasicApi");

/** Complaints and reports. */
export interface ComplaintApi {}
export const ComplaintApi = new ServiceKey<ComplaintApi>("ComplaintApi");

/** Users, logins and accounts. */
export interface UserApi {}
export const UserApi = new ServiceKey<UserApi>("UserApi");

/** Products, orders and receipts. */
export interface PayApi {}
export const PayApi = new ServiceKey<PayApi>("PayApi");

/** Tags and topics. */
export interface TopicApi {}
export const TopicApi = new ServiceKey<TopicApi>("TopicApi");

/** The user's past renders. */
export interface WorksApi {}
export const WorksApi = new ServiceKey<WorksApi>("WorksApi");

/** Render submission and results. */
export interface RenderApi {}
export const RenderApi = new ServiceKey<RenderApi>("RenderApi");
