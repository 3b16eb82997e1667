import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import { usePullToRefreshController } from "./pull_to_refresh_notification";
import type { PullToRefreshScrollNotificationInfo } from "./pull_to_refresh_scroll_notification_info";

export interface PullToRefreshContainerProps {
  headerBuilder: (info: PullToRefreshScrollNotificationInfo | undefined) => ComponentChild;
}

/** Draws the pulled area of the enclosing pull from its latest published info. */
export function PullToRefreshContainer({ headerBuilder }: PullToRefreshContainerProps) {
  const controller = usePullToRefreshController();
  const [info, setInfo] = useState<PullToRefreshScrollNotificationInfo | undefined>(undefined);
  useEffect(() => controller?.onNoticed.listen(setInfo), [controller]);
  return <>{headerBuilder(info)}</>;
}
