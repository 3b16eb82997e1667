import { useEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { AppRouteObserver } from "../../app_base/app_route_observer";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { assetUrl } from "../../custom_widget/asset_url";
import { TitleBar } from "../../custom_widget/title_bar";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { ToastUtils } from "../../dialog/toast_utils";
import { ConnectivityListener } from "../../module_common/connectivity_listener";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { BroadcastStream } from "../../recycler_view/pull_to_refresh/broadcast_stream";
import { AppEvents } from "../../service_interface/events";
import { isMakeStateInMakeFail, MakeState } from "../../service_interface/make/make_state";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { ResultScene } from "../../service_interface/result_scene";
import { openPurchasePage } from "../results/dialog/pay_unlock_dialog";
import { ResultUtils } from "../results/utils/result_utils";
import { isVipAccount } from "../utils/member";
import { ComplaintsDialog } from "../view/complaints_dialog";
import { type CoverLayer, pictureAspectOf, RenderCover } from "./render_cover";
import { RenderVipGuide } from "./render_vip_guide";
import { finalWaitMs, minStageHoldMs, PictureLoader, stageHoldMs, stageProgress } from "./stage_reveal";
import { WidgetRenderProgress } from "./widget_render_progress";
import "./render.css";

export const pageRenderName = "PageRender";
/** The long-wait state starts this long after the task was made. */
export const longWaitMs = 10000;
/** The result page replaces this page this long after the finished picture is shown. */
export const jumpDelayMs = 500;
/** While the render runs, the record is looked at this often for stages painted since. */
export const stageCheckMs = 250;

/** The render progress page of one running task. */
export function PageRender({ task }: { task: NormalMakeService }) {
  useTexts();
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const progress = useMemo(() => new BroadcastStream<number>(), []);
  // The number is written where the bar tells it, in the same frame, never by a redraw of its own.
  const percentText = useRef<HTMLSpanElement>(null);
  const percent = useRef(0);
  const showPercent = (value: number) => {
    percent.current = value;
    if (percentText.current) percentText.current.textContent = `${value}%`;
  };
  const [layers, setLayers] = useState<CoverLayer[]>([]);
  const [painted, setPainted] = useState(false);
  // While the stages pass by, the bar takes each of their steps in the time a stage is shown.
  const [barStep, setBarStep] = useState<number | undefined>(undefined);
  const [offline, setOffline] = useState(false);
  const pictures = useMemo(() => new PictureLoader(), []);
  // How many stages are on the cover, and whether the end of the render is being shown.
  const stagesShown = useRef(0);
  const stageLoading = useRef(false);
  // Until when the stage last shown keeps the top: each stays at least as long as its fade, so stages that
  // arrive together are still seen one after another.
  const stageHeldUntil = useRef(0);
  const revealing = useRef(false);
  const [overTen, setOverTen] = useState(() => task.creationTime + longWaitMs - Date.now() <= 0);
  const connected = useRef(true);
  const jumpPending = useRef(false);
  const closePending = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>()).current;

  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      if (state.mounted) run();
    }, ms);
    timers.add(id);
  };

  // The complaint sheet is an overlay, not a route: while it is up the page is not on top either.
  const sheetUp = useRef(false);
  const isOnTop = () => {
    if (sheetUp.current) return false;
    const current = AppRouteObserver._getInstance().currentRoute;
    if (!current) return false;
    return state.route ? current === state.route : current.settings.name === pageRenderName;
  };

  const close = () => {
    const route = state.route;
    const nav = route?.navigator;
    if (!route || !nav) return;
    if (nav.top === route) {
      if (nav.canPop()) nav.pop();
    } else {
      NavigatorKits.removeRoute((r) => r === route);
    }
  };

  const jumpResultsIfNeeded = () => {
    later(jumpDelayMs, () => {
      if (isOnTop()) {
        ResultUtils.enterResultPage(task.renderTaskModel, ResultScene.rendering, true);
      } else {
        jumpPending.current = true;
      }
    });
  };

  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));
  const addLayer = (layer: CoverLayer) => setLayers((list) => [...list, layer]);

  /** Shows the next stage the record points to, once it has loaded, while the render runs. */
  const showNewStages = () => {
    if (revealing.current || stageLoading.current) return;
    const index = stagesShown.current;
    const url = task.renderTaskModel?.stages?.[index];
    if (!url) return;
    stageLoading.current = true;
    void pictures.load(url).then((ok) => {
      if (!state.mounted || revealing.current) {
        stageLoading.current = false;
        return;
      }
      const held = stageHeldUntil.current - Date.now();
      if (ok && held > 0) {
        // The stage before still has the top: this one comes after it.
        later(held, () => {
          stageLoading.current = false;
          showNewStages();
        });
        return;
      }
      stageLoading.current = false;
      if (ok && stagesShown.current === index) {
        stagesShown.current = index + 1;
        stageHeldUntil.current = Date.now() + minStageHoldMs;
        addLayer({ url, kind: index });
      }
      showNewStages();
    });
  };

  /**
   * The render is done: the stages not seen yet pass by, each while the bar climbs a step, and then the
   * finished picture, at which the bar reaches 100. A stage that has not loaded by its turn is left out;
   * nothing waits but for the picture itself.
   */
  const revealPainting = async () => {
    if (revealing.current) return;
    revealing.current = true;
    const model = task.renderTaskModel;
    const rest = (model?.stages ?? [])
      .map((url, index) => ({ url, index }))
      .filter((s): s is { url: string; index: number } => !!s.url && s.index >= stagesShown.current);
    const finalUrl = model?.imageUrl || undefined;
    const finalLoad = finalUrl ? pictures.load(finalUrl) : Promise.resolve(false);
    for (const stage of rest) void pictures.load(stage.url);
    const hold = stageHoldMs(rest.length);
    // The stage on top keeps its turn before the rest pass by.
    const held = stageHeldUntil.current - Date.now();
    if (held > 0 && rest.length > 0) await wait(held);
    if (!state.mounted) return;
    const from = percent.current;
    if (hold > 0) setBarStep(hold);
    for (const [k, stage] of rest.entries()) {
      const turn = wait(hold);
      const ok = await Promise.race([pictures.load(stage.url), turn.then(() => false)]);
      if (!state.mounted) return;
      if (ok) {
        stagesShown.current = stage.index + 1;
        addLayer({ url: stage.url, kind: stage.index });
        if (connected.current) progress.add(stageProgress(from, k, rest.length));
        await turn;
      }
    }
    const shown = await Promise.race([finalLoad, wait(finalWaitMs).then(() => false)]);
    if (!state.mounted) return;
    if (shown && finalUrl) addLayer({ url: finalUrl, kind: "final" });
    setPainted(true);
    progress.add(100);
    jumpResultsIfNeeded();
  };

  const renderError = () => {
    if (isOnTop()) close();
    else closePending.current = true;
  };

  /** What waited for the page to be on top again: the close of a failure, else the jump to the result. */
  const resumePending = () => {
    if (closePending.current) {
      closePending.current = false;
      requestAnimationFrame(() => {
        if (!state.mounted) return;
        // The sheet's option may have opened a page on top meanwhile.
        if (isOnTop()) close();
        else closePending.current = true;
      });
    } else if (jumpPending.current) {
      jumpPending.current = false;
      jumpResultsIfNeeded();
    }
  };

  const openComplaints = () => {
    sheetUp.current = true;
    new ComplaintsDialog(() => {
      sheetUp.current = false;
      if (state.mounted) resumePending();
    }).show();
  };

  const state = usePageState("PageRender", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
    didPopNext: () => {
      if (closePending.current) {
        closePending.current = false;
        requestAnimationFrame(() => {
          if (state.mounted) close();
        });
      } else if (jumpPending.current) {
        jumpPending.current = false;
        jumpResultsIfNeeded();
      }
    },
  });

  useEffect(() => {
    const onProgress = (value: number) => {
      // From completion on the reveal tells the progress: the last step, to 100, is the finished picture's.
      if (revealing.current || task.taskState === MakeState.Completed) return;
      if (connected.current) progress.add(Math.min(99, value));
    };
    const onStatus = (next: MakeState | undefined) => {
      if (!state.mounted) return;
      if (isMakeStateInMakeFail(next)) {
        renderError();
      } else if (next === MakeState.Completed) {
        void revealPainting();
      }
    };
    const lookForStages = () => {
      showNewStages();
      if (!revealing.current) later(stageCheckMs, lookForStages);
    };
    lookForStages();
    task.addProgressListen(onProgress);
    task.addStatusListen(onStatus);
    EventBusWrapper.eventBus.listen(state.identity, AppEvents.isBuySuccess, () => redraw(0));

    const remaining = task.creationTime + longWaitMs - Date.now();
    if (remaining <= 0) setOverTen(true);
    else later(remaining, () => setOverTen(true));

    let disposed = false;
    void ConnectivityListener.hasNetWork().then((has) => {
      if (disposed) return;
      connected.current = has;
      setOffline(!has);
    });
    const undoConnectivity = ConnectivityListener.onChange((result) => {
      if (result === "none") ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
      const now = result !== "none";
      if (now === connected.current) return;
      connected.current = now;
      setOffline(!now);
      if (now && state.mounted && !revealing.current) progress.add(Math.min(99, task.progressValue));
    });

    const frame = requestAnimationFrame(() => {
      progress.add(Math.min(99, task.progressValue));
      // A task that ended before the page opened sends no further state: act on where it stands.
      const current = task.taskState;
      if (current === MakeState.Completed) onStatus(current);
      else if (isMakeStateInMakeFail(current)) onStatus(current);
    });

    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      for (const id of timers) clearTimeout(id);
      timers.clear();
      task.removeProgressListen(onProgress);
      task.removeStatusListen(onStatus);
      undoConnectivity();
      progress.close();
    };
  }, [task, progress]);

  const backToHome = () => {
    if (NavigatorKits.canPopTo()) NavigatorKits.popUntil();
    else close();
  };

  const barWidth = Math.max(0, PlatformProfile.shared.screenWidth - 140);
  const member = isVipAccount();
  return (
    <PageBase
      state={state}
      class="page-render"
      style={{ background: "#F6F6F7" }}
      safeArea={{ bottom: false }}
    >
      <div style={{ flex: "none" }}>
        <TitleBar
          leadingIcon="res/images/navi_icon_return.png"
          backgroundColor={0x00000000}
          title={<h1 class="page-render__title">{task.templateName ?? ""}</h1>}
          rightView={
            <button
              type="button"
              class="page-render__more"
              aria-label={TextUtils.i18n("template_detail_more_button")}
              onClick={openComplaints}
            >
              <img src={assetUrl("res/images/icon_more.png")} alt="" width={30} height={30} />
            </button>
          }
        />
      </div>
      <div class="page-render__body">
        <div class="page-render__top-gap" />
        <RenderCover
          url={task.coverImageUrl}
          text={task.text ?? ""}
          layers={layers}
          pictureAspect={pictureAspectOf(task.renderTaskModel)}
        />
        <img
          src={assetUrl("res/images/loading_000_iSpt.webp")}
          alt=""
          width={48}
          height={48}
          class="page-render__spinner"
        />
        <p class="render-percent" role="status">
          {TextUtils.i18n("drawing_page_loding_progress_title")}
          <span class="render-percent__value">
            {/* One text: the sign as a text of its own would move along as the number grows. */}
            <span ref={percentText}>0%</span>
          </span>
        </p>
        <div class="page-render__progress">
          <WidgetRenderProgress
            width={barWidth}
            progress={progress}
            onChange={showPercent}
            step={barStep}
            frozen={offline}
          />
        </div>
        <p class="render-status">
          {TextUtils.i18n(
            painted
              ? "drawing_page_done_content"
              : overTen
                ? "drawing_page_loding_progress_content_over10s"
                : "drawing_page_loding_progress_content",
          )}
        </p>
        <button
          type="button"
          class={overTen ? "render-back-home" : "render-back-home velloq-concealed"}
          aria-hidden={overTen ? undefined : "true"}
          tabIndex={overTen ? undefined : -1}
          onClick={backToHome}
        >
          {TextUtils.i18n("drawing_page_back_to_home")}
        </button>
        <div class="page-render__rest" />
        <RenderVipGuide hidden={member} onOpen={openPurchasePage} />
        <div class="page-render__bottom-inset" />
      </div>
    </PageBase>
  );
}

/** Pushes the render page for the task from the right. */
PageRender.pushPageRender = (task: NormalMakeService): void => {
  // The promise of the push is dropped, so the caller goes on at once and is not told when it
  // settles.
  void NavigatorKits.pushR2L(<PageRender task={task} />, { settings: { name: pageRenderName } });
};
