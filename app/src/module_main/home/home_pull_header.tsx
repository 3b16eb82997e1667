/*
 * Draws the strip above a home list from the pull's current mode and offset. The offset sets the
 * strip's height in every mode, while the mode picks what sits inside: the indicator handed in
 * during a drag, a full-size spinner during the refresh, nothing after a cancel or an error.
 * Without any info the offset counts as 0 and the strip is empty.
 */
import { CircularSpinner } from "../../recycler_view/circular_spinner";
import type { PullToRefreshScrollNotificationInfo } from "../../recycler_view/pull_to_refresh/pull_to_refresh_scroll_notification_info";
import { RefreshIndicatorMode } from "../../recycler_view/pull_to_refresh/refresh_indicator_mode";

export const homePullDistance = 50;
const spinnerColor = 0xff222222;

/** The pulled area of a home list: a spinner that fills with the pull, spins while refreshing, then shrinks. */
export function homePullHeader(info: PullToRefreshScrollNotificationInfo | undefined) {
  const offset = info?.dragOffset ?? 0;
  const mode = info?.mode;
  let content = null;
  if (mode === RefreshIndicatorMode.drag || mode === RefreshIndicatorMode.armed) {
    content = info?.indicator ?? null;
  } else if (mode === RefreshIndicatorMode.refresh) {
    content = <CircularSpinner size={18} strokeWidth={2} color={spinnerColor} />;
  } else if (mode !== RefreshIndicatorMode.canceled && mode !== RefreshIndicatorMode.error) {
    // The scale follows the offset as the strip closes: at 40 the spinner is drawn at 0.4 of its
    // 18, and at 10 or less it is gone.
    if (offset > 10 && offset < 100) {
      content = (
        <div style={{ transform: `scale(${offset / 100})` }}>
          <CircularSpinner size={18} strokeWidth={2} color={spinnerColor} />
        </div>
      );
    }
  }
  return (
    <div
      class="home-pull-header"
      data-pull-header={mode ?? "idle"}
      style={{
        height: offset,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {content}
    </div>
  );
}
