import type { ComponentChildren } from "preact";
import { ServiceKey } from "../dependency_container/service_key";

/** My works: each lookup gives a new page, which callers push from the right. */
export interface WorksPageService {
  readonly page: () => ComponentChildren;
}
export const WorksPageService = new ServiceKey<WorksPageService>("WorksPageService");

/** The account settings page: each lookup gives a new page, which callers push from the right. */
export interface AccountSettingPageService {
  readonly page: () => ComponentChildren;
}
export const AccountSettingPageService = new ServiceKey<AccountSettingPageService>(
  "AccountSettingPageService",
);
