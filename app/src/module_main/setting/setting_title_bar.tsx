/*
 * Draws the back button and heading shared by the account pages. The button pops the route that
 * this bar was rendered in, which it finds through useRoute.
 */
import { assetUrl } from "../../custom_widget/asset_url";
import { useRoute } from "../../platform/navigator/navigator_view";

/** The account pages' title bar: a back icon that closes the page, and the title under it. */
export function SettingTitleBar({ title }: { title: string }) {
  const route = useRoute();
  const back = () => {
    const nav = route?.navigator;
    // A second tap while the page is already leaving must not close the page below, hence the
    // isCurrent check; canPop keeps the last route in place. Without a route the tap does nothing.
    if (route && nav && route.isCurrent && nav.canPop()) nav.pop();
  };
  return (
    <div class="setting-title-bar" style={{ flex: "none", padding: "6px 12px 0" }}>
      <button
        type="button"
        aria-label="返回"
        onClick={back}
        style={{
          width: "44px",
          height: "44px",
          padding: "7px",
          border: "none",
          background: "transparent",
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <img
          src={assetUrl("res/images/nav_icon_re.png")}
          alt=""
          width={30}
          height={30}
          style={{ display: "block" }}
        />
      </button>
      <h1
        style={{
          margin: "6px 8px 14px",
          fontSize: "26px",
          lineHeight: "34px",
          fontWeight: 700,
          color: "#222222",
        }}
      >
        {title}
      </h1>
    </div>
  );
}
