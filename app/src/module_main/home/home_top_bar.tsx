/*
 * Draws the bar above home's tabs and leads to the works and settings pages. A tap goes through a
 * gate built once per mount, then to the navigation object, whose promise tells the gate when the
 * page has been pushed. The bar also listens for membership events on the event bus and draws
 * itself again when one arrives, until it is unmounted.
 */
import { useEffect, useMemo, useReducer } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { identityOf } from "../../dependency_container/identity";
import { TextUtils } from "../../module_common/i18n_impl";
import { Platform } from "../../platform/platform";
import { AppEvents } from "../../service_interface/events";
import { gatedOnce } from "../utils/login_gate";
import { homeAssets } from "./home_assets";
import { HomeNavigation } from "./home_navigation";
import "../view/press.css";
import "./home.css";

/**
 * The picture has an empty alt because the caption beside it already names the button; a text
 * there would be read out twice.
 */
function Entrance({ icon, caption, onPress }: { icon: string; caption: string; onPress: () => void }) {
  return (
    <button type="button" class="home-top-bar__entrance velloq-press" onClick={onPress}>
      <img src={assetUrl(icon)} alt="" width={24} height={24} />
      <span class="home-top-bar__caption">{caption}</span>
    </button>
  );
}

/** The home page's top bar: the logo, and my works and settings behind the login gate. */
export function HomeTopBar() {
  // The action is ignored: counting up gives a new state each time, which is what makes the bar
  // render again.
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  // One identity per mounted bar, kept across renders: listening and unsubscribing must use the
  // same one, or the listener would outlive the bar.
  const identity = useMemo(() => identityOf({}, "HomeTopBar"), []);
  useEffect(() => {
    EventBusWrapper.eventBus.listen(identity, AppEvents.accountMembershipService, () => redraw(0));
    return () => EventBusWrapper.eventBus.off(identity);
  }, [identity]);
  // Built once, so a redraw between two taps does not swap in a fresh gate while the first tap's
  // page is still being opened.
  const openWorks = useMemo(() => gatedOnce(() => HomeNavigation.openWorks()), []);
  // On Android settings need only the privacy consent: the page itself offers the login.
  const openSettings = useMemo(
    () =>
      gatedOnce(
        () => HomeNavigation.openAccountSetting(),
        () => ({ ignoreLogin: Platform.isAndroid }),
      ),
    [],
  );
  return (
    <div class="home-top-bar">
      <img
        class="home-top-bar__logo"
        src={assetUrl(homeAssets.logo)}
        alt={TextUtils.i18n("app_name")}
        width={100}
        height={28}
      />
      <div class="home-top-bar__gap" />
      <Entrance
        icon={homeAssets.works}
        caption={TextUtils.i18n("home_my_works_entrance")}
        onPress={() => void openWorks()}
      />
      <div class="home-top-bar__between" />
      <Entrance
        icon={homeAssets.settings}
        caption={TextUtils.i18n("home_setting_entrance")}
        onPress={() => void openSettings()}
      />
    </div>
  );
}
