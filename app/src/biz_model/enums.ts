import type { EnumTable } from "./enum_decode";

/** Who may use a template. */
export type TopicAttribute = "free" | "vip" | "coin" | "adIncentive";
export const TopicAttribute: EnumTable<TopicAttribute> = {
  free: "free",
  vip: "vip",
  coin: "coin",
  adIncentive: "adIncentive",
};

/** Where a render stands on the server. */
export type RenderTaskStatus = "rendering" | "completed" | "failed";
export const RenderTaskStatus: EnumTable<RenderTaskStatus> = {
  rendering: "rendering",
  completed: "completed",
  failed: "failed",
};
