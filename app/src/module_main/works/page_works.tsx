/*
 * Shows the works list under a title bar whose title fades in as the list's own large header
 * scrolls away. The list reports its scroll as a fraction through `onHeaderFraction`, and that one
 * state value sets the title's opacity, hides the title from screen readers at 0 and shows the
 * sticky reminder at the end of the fade.
 */
import { useState } from "preact/hooks";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { TitleBar } from "../../custom_widget/title_bar";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { WorksLibrary } from "./works_library";

/** My works: the user's renders on the server, finished and running. */
export function PageWorks() {
  useTexts();
  const state = usePageState("PageWorks", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
  });
  // Runs from 0 to 0.99 and no higher, because `headerFraction` caps it. The reminder's test is
  // therefore `>= 0.99`, met from an offset of about 79.2; a test for 1 would fail at every
  // offset.
  const [fraction, setFraction] = useState(0);
  return (
    <PageBase state={state} style={{ background: "#fff" }}>
      <TitleBar
        leadingIcon="res/images/nav_icon_re.png"
        backgroundColor={0xffffffff}
        title={
          <span
            aria-hidden={fraction === 0 ? "true" : undefined}
            style={{ opacity: fraction, fontSize: "17px", fontWeight: 600, color: "#222222" }}
          >
            {TextUtils.i18n("home_my_works_entrance")}
          </span>
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0, padding: "0 20px" }}>
        <WorksLibrary onHeaderFraction={setFraction} />
        {fraction >= 0.99 ? (
          <div
            class="works-sticky-reminder"
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              padding: "8px 20px",
              background: "#fff",
              fontSize: "13px",
              color: "#6e6e73",
              zIndex: 2,
            }}
          >
            {TextUtils.i18n("my_works_reminder")}
          </div>
        ) : null}
      </div>
    </PageBase>
  );
}
