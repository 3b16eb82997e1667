import { useEffect } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { LaunchScreen } from "../../platform/launch_screen";
import { useRoute } from "../../platform/navigator/navigator_view";
import { pageHomeLazy } from "../home/page_home_lazy";
import { WelcomeFlow } from "./welcome_flow";

/** The launch screen's copy of a picture (inline, drawn at once), else the file. */
const picture = (asset: string) => LaunchScreen.picture(asset) ?? assetUrl(asset);

/** The first page of every launch: the logo and the name on white while start-up finishes, then home. */
export function PageWelcome() {
  useTexts();
  const route = useRoute();
  useEffect(() => {
    const flow = new WelcomeFlow({
      isOnTop: () => route?.isCurrent === true,
      // Home's code is fetched on the way there, so the page is drawn as it slides in.
      replaceWithHome: () => {
        const go = () => void route?.navigator?.pushReplacementNamed("PageHome");
        void pageHomeLazy.preload().then(go, go);
      },
    });
    flow.start();
    return () => flow.dispose();
  }, [route]);
  return (
    <div class="page-welcome" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "calc(70px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <img
          class="page-welcome__logo"
          src={picture("res/images/app_logo.png")}
          alt={TextUtils.i18n("app_name")}
          width={65}
          height={65}
          style={{ objectFit: "contain", display: "block" }}
        />
        <div style={{ height: 16 }} />
        <img
          class="page-welcome__name"
          src={picture("res/images/app_name.png")}
          alt=""
          width={53}
          height={25}
          style={{ objectFit: "contain", display: "block" }}
        />
      </div>
    </div>
  );
}
