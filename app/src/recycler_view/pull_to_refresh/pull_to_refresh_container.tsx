import type { ComponentChild } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { usePullToRefreshController } from "./pull_to_refresh_notification";
import type { PullToRefreshScrollNotificationInfo } from "./pull_to_refresh_scroll_notification_info";

export interface PullToRefreshContainerProps {
  headerBuilder: (info: PullToRefreshScrollNotificationInfo | undefined) => ComponentChild;
}

/** Draws the pulled area of the enclosing pull from its latest published info. */
export function PullToRefreshContainer({ headerBuilder }: PullToRefreshContainerProps) {
  const controller = usePullToRefreshController();
  const [info, setInfo] = useState<PullToRefreshScrollNotificationInfo | undefined>(undefined);
  useLayoutEffect(() => {
    if (!controller) return undefined;
    const undo = controller.onNoticed.listen(setInfo);
    // Infos published before the subscription: start from the latest one.
    if (controller.lastInfo) setInfo(controller.lastInfo);
    return undo;
  }, [controller]);
  return <>{headerBuilder(info)}</>;
}
