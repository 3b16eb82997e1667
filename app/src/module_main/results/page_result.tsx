/*
 * Draws the page of one finished render and ties together its save, share, re-edit, make-again and
 * leaving flows. FreshRender holds the record and may replace it while a handler waits, so share
 * and save read fresh.render again after their waits. Membership is read during the draw, which is
 * why purchase events force a redraw besides a new read of the record. Callbacks that outlive a
 * draw, such as the back key's and the topic adapter's, reach current values through refs. Share
 * falls back to saveNow where there is no system sheet, and both ways back go through leave.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { TextUtils as DataText } from "../../biz_model/text_utils";
import type { TopicModel } from "../../biz_model/topic_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { MakeUtils } from "../../module_make/utlis/make_utils";
import { argbToCss } from "../../platform/argb_color";
import { Haptics } from "../../platform/haptics";
import { useKeyboardInset } from "../../platform/overlay/keyboard_inset";
import { ScrollController } from "../../platform/scroll/scroll_controller";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { edgeInsets } from "../../recycler_view/edge_insets";
import { LoadingMoreState } from "../../recycler_view/load_state";
import { SuperGrid } from "../../recycler_view/super_grid";
import { AppEvents } from "../../service_interface/events";
import { HudService } from "../../service_interface/hud_service";
import { MakeService } from "../../service_interface/make/make_service";
import { readRenderShape } from "../../service_interface/make/render_shape";
import { ResultScene } from "../../service_interface/result_scene";
import { openPictureViewer } from "../picture_viewer/open_picture_viewer";
import { useSelectGetTopicListForTagId } from "../topic_data/topic_provider_for_widget";
import { isVipAccount } from "../utils/member";
import { openPurchasePage } from "./dialog/pay_unlock_dialog";
import { RetainDialog } from "./dialog/retain_dialog";
import { SaveDialog } from "./dialog/save_dialog";
import { shapeForEdit, topicForEdit, wordsForEdit } from "./edit_again";
import { useFreshRender } from "./fresh_render";
import { InputWidget } from "./input_widget";
import { pickMoreTopics } from "./more_topics";
import { previewAspect, ResultPreview } from "./result_preview";
import { ResultTopicAdapter } from "./result_topic_adapter";
import { sharePictureNow } from "./share_now";
import { mainColor } from "./utils/color_util";
import { DialogUtil } from "./utils/dialog_util";
import { DownloadUtils } from "./utils/download_utils";
import { ResultUtils } from "./utils/result_utils";
import "./result.css";

const log = new Logcat("PageResult");
/** The floating bar is fully drawn once the page has scrolled this far. */
const barFadeDistance = 60;
/**
 * The pause between a membership or purchase event and the redraw with its new read of the record.
 */
const redrawAfterPurchaseMs = 1000;
/** The longest a save waits for the high-resolution picture before it saves the one shown. */
const saveWaitForBetterMs = 20_000;

/** Background opacity of the floating bar at a scroll offset. */
export function barOpacity(offset: number): number {
  // The top of the page, and a negative offset, leave the bar fully clear.
  if (offset <= 0) return 0;
  if (offset >= barFadeDistance) return 0.99;
  // An offset of 30 gives 30 / 60 = 0.5. Close to the end the quotient passes 0.99 (59.5 / 60 is
  // about 0.992), so the cap keeps it level with the branch above.
  return Math.min(0.99, offset / barFadeDistance);
}

export interface PageResultProps {
  render?: RenderTaskModel;
  /**
   * Decides where going back leads: from ResultScene.rendering it is home if that can be reached,
   * otherwise one page down.
   */
  scene: ResultScene;
}

/** One finished render: the picture, making it again with new words, and more templates of its tag. */
export function PageResult({ render: opened, scene }: PageResultProps) {
  useTexts();
  // The server decides which picture the account may have; a membership change brings a new one.
  const fresh = useFreshRender(opened);
  // A snapshot for this draw. A handler that awaits a refresh still holds this older record
  // afterwards.
  const render = fresh.render;
  // The counter's value is unused; raising it forces a draw, needed because membership is no state
  // of this component.
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  // Taken from the record at the first draw only, so a record read again later does not overwrite
  // what the user has typed.
  const [words, setWords] = useState(() => DataText.visibleWords(render?.renderData?.text));
  const wordsRef = useRef(words);
  // Renewed on each draw, so that callbacks made in an earlier draw still see the latest words.
  wordsRef.current = words;
  const [moreTopics, setMoreTopics] = useState<readonly TopicModel[]>([]);
  const moreRef = useRef(moreTopics);
  // Lets leave read the topics as they are when it gets that far, and lets the filling effect see
  // whether it has already run.
  moreRef.current = moreTopics;
  const keyboard = useKeyboardInset();
  // One filter serves both share and save, and it is kept across draws because a new one would
  // know nothing of earlier taps.
  const saveFilter = useMemo(() => new MotionFilter(500), []);
  const scroll = useMemo(() => new ScrollController(), []);
  const bar = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const tagId = render?.renderData?.tagId ?? "";
  // The adapter keeps the changeTemplate of the draw it was made in. That works because the
  // function reads the words through wordsRef, and a new tagId makes a new adapter.
  const adapter = useMemo(() => new ResultTopicAdapter(tagId, (topic) => changeTemplate(topic)), [tagId]);
  // Both conditions are needed: a member is not locked even while the record still holds the
  // covered copy, and a record without isCover counts as unlocked.
  const locked = !isVipAccount() && render?.isCover === true;

  const state = usePageState("PageResult", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
    didPopNext: () => {
      // The redraw works out locked again for an account that is a member by now.
      if (isVipAccount()) redraw(0);
    },
  });

  const blur = () => input.current?.blur();

  // Opening: count the visit, remove the finished task from the store, follow purchases.
  useEffect(() => {
    // A failed count is only logged; the page opens all the same.
    void DialogUtil.cacheEnterResultCount().catch((e: unknown) => log.e(`visit not counted: ${String(e)}`));
    const taskId = render?.taskId;
    const registry = DependContainer.shared;
    if (taskId && registry.exists(MakeService)) {
      const store = registry.get(MakeService);
      // The task may be absent from the store, in which case nothing is removed.
      const task = store.makeTasks.find((t) => t.taskId === taskId);
      if (task) void store.deleteCacheTask(task);
    }
    // Both events can arrive for one purchase and each sets its own timer, so all pending ones are
    // kept here for the cleanup to cancel.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = () => {
      const id = setTimeout(() => {
        timers.delete(id);
        if (!state.mounted) return;
        // The redraw applies the new membership at once, while the picture changes only if the
        // refresh brings a finished record.
        redraw(0);
        void fresh.refresh();
      }, redrawAfterPurchaseMs);
      timers.add(id);
    };
    EventBusWrapper.eventBus.listen(state.identity, AppEvents.accountMembershipService, later);
    EventBusWrapper.eventBus.listen(state.identity, AppEvents.isBuySuccess, later);
    const undoScroll = scroll.addListener(() => {
      // Written straight to the element, so that scrolling does not redraw the whole page.
      if (bar.current) bar.current.style.background = `rgba(255, 255, 255, ${barOpacity(scroll.offset)})`;
    });
    return () => {
      for (const id of timers) clearTimeout(id);
      undoScroll();
    };
  }, []);

  // The system back key leaves the way the back button does.
  useEffect(() => {
    const route = state.route;
    // Without a route there is nothing to register on; the effect runs again when state.route
    // changes.
    if (!route) return undefined;
    // Through the ref: the callback outlives the draw it was made in, and the lock may have gone since.
    return route.addScopedWillPopCallback(() => {
      void leaveRef.current(scene === ResultScene.rendering);
      // False holds back the default pop, because leave may first show a dialog and does its own
      // popping.
      return false;
    });
  }, [state.route]);

  // More templates of the render's tag: filled once, from the catalogue's list of the tag.
  const tagTopics = useSelectGetTopicListForTagId(tagId);
  useEffect(() => {
    // Once filled, the list stays as it is, even if the catalogue's list changes later.
    if (moreRef.current.length > 0) return;
    const picked = pickMoreTopics(tagTopics, render?.renderData?.topicId);
    // An empty pick is not recorded, so a list that arrives later can still fill the section.
    if (picked.length === 0) return;
    // The topics go to two places: the adapter draws them in the grid, and the state feeds the
    // dialog shown on leaving.
    adapter.addItemsClear(picked);
    setMoreTopics(picked);
  }, [tagTopics]);

  const leaveNow = (backToHome: boolean) => {
    // If home cannot be reached, this falls through to an ordinary pop of one page.
    if (backToHome && NavigatorKits.canPopTo()) {
      NavigatorKits.popUntil();
      return;
    }
    const route = state.route;
    const nav = route?.navigator;
    // Pops only while this page is on top, because leaving can come after a wait and must not
    // close another page.
    if (route && nav && nav.top === route && nav.canPop()) nav.pop();
  };

  // Shows at most one dialog per call: the unsaved picture comes first, then the other templates,
  // and with neither the page closes. The order of the tests matters, since the save alert is
  // asked for only when the result is locked and the topic alert only when there are topics to
  // show.
  const leave = async (backToHome: boolean) => {
    blur();
    if (locked && (await DialogUtil.takeSaveAlertForToday())) {
      new RetainDialog({
        kind: "unsaved",
        imageUrl: render?.imageUrl,
        covered: locked,
        aspect: previewAspect(render),
        // Leaving from the dialog aims for home, whatever backToHome was.
        onLeave: () => leaveNow(true),
      }).show();
      return;
    }
    const topics = moreRef.current;
    if (topics.length > 0 && (await DialogUtil.canShowTopicAlert())) {
      DialogUtil.setHasChangedTopic();
      new RetainDialog({
        kind: "moreTemplates",
        topics,
        // The words are read when a topic is chosen, not when the dialog opens.
        onTopic: (topic) => ResultUtils.enterTopicDetail(topic, wordsRef.current, tagId),
        onLeave: () => leaveNow(true),
      }).show();
      return;
    }
    leaveNow(backToHome);
  };

  const leaveRef = useRef(leave);
  // The back-key callback is registered once per route, so it needs the leave of the latest draw,
  // with its current locked and render.
  leaveRef.current = leave;

  function changeTemplate(topic: TopicModel) {
    DialogUtil.setHasChangedTopic();
    ResultUtils.enterTopicDetail(topic, wordsRef.current, tagId);
  }

  const editAgain = () => {
    blur();
    const topic = topicForEdit(render, tagTopics);
    // A result that names no template has nothing to open, so the tap does nothing more.
    if (!topic) return;
    // A blank field falls back to the result's own words, so the template page is not opened with
    // spaces alone.
    ResultUtils.enterTopicDetail(topic, wordsForEdit(wordsRef.current, render), tagId, shapeForEdit(render));
  };

  /** The loading spinner while the work runs. */
  const withHud = async <T,>(work: Promise<T>): Promise<T> => {
    const registry = DependContainer.shared;
    // Where no HudService is registered, the work runs without a spinner.
    const hud = registry.exists(HudService) ? await registry.get(HudService).loading() : undefined;
    try {
      // The await matters: returning the bare promise would run the finally block, and dismiss the
      // spinner, before the work is done.
      return await work;
    } finally {
      hud?.dismiss();
    }
  };

  const share = async () => {
    if (!saveFilter.clickLight()) return;
    blur();
    // A member's covered record is read again first; a non-member's stays the covered copy it is.
    if (!locked && render?.isCover) await fresh.refresh();
    // Read from fresh, because the refresh above may have replaced the record that render still
    // points to.
    const url = fresh.render?.imageUrl;
    if (!url) return;
    const outcome = await sharePictureNow(
      url,
      fresh.render?.renderData?.text || (render?.title ?? ""),
      withHud,
    );
    if (outcome === "failed") ToastUtils.toast(TextUtils.i18n("result_page_share_failed_toast2"));
    // Any other outcome ends here, a failure included, which has just had its toast; only
    // "unsupported" goes on to saving.
    if (outcome !== "unsupported") return;
    // No system sheet here: the picture is saved instead, and the saved sheet offers WeChat.
    if (!locked) ToastUtils.toast(TextUtils.i18n("result_page_share_save_instead"));
    // Calls saveNow and not save, which would put the same tap through saveFilter a second time.
    await saveNow();
  };

  const save = async () => {
    if (!saveFilter.clickLight()) return;
    await saveNow();
  };

  // Saves the best picture the account can have now. The steps build on each other: a locked
  // result stops at the unlock offer, a covered record is read again, and only then can
  // fresh.improving tell whether a better picture is still due.
  const saveNow = async () => {
    blur();
    if (locked) {
      ResultUtils.showSaveUnlock();
      return;
    }
    // A covered record a member holds is read again first: its picture is the covered copy until then.
    if (render?.isCover) await fresh.refresh();
    // A member saves the high-resolution picture: one that is about to arrive is waited for.
    if (fresh.improving) {
      const registry = DependContainer.shared;
      const hud = registry.exists(HudService) ? await registry.get(HudService).loading() : undefined;
      // This promise resolves on settling or on the time limit and does not reject, so the spinner
      // is dismissed without a finally block.
      await fresh.whenSettled(saveWaitForBetterMs);
      hud?.dismiss();
    }
    const url = fresh.render?.imageUrl;
    const path = await DownloadUtils.save(url);
    // The result has three cases: undefined ends quietly, an empty path shows the failure toast,
    // and any other path is the saved file that the dialog shares.
    if (path === undefined) return;
    if (path === "") {
      ToastUtils.toast(TextUtils.i18n("result_page_save_failed_toast"));
      return;
    }
    Haptics.lightImpact();
    new SaveDialog(
      url ?? "",
      (shareScene) => void ResultUtils.shareSaved(path, shareScene),
      previewAspect(fresh.render),
    ).show();
  };

  const openViewer = () => {
    blur();
    openPictureViewer({
      url: render?.imageUrl,
      aspect: previewAspect(render),
      title: render?.title ?? "",
      covered: locked,
    }).catch(() => ToastUtils.toast(TextUtils.i18n("picture_viewer_failed")));
  };

  const makeAgain = () => {
    const text = wordsRef.current;
    // Empty words stop here with a toast, and the field keeps its focus because blur comes later.
    if (text === "") {
      ToastUtils.toast(TextUtils.i18n("template_detail_word_input_failed_toast_2"));
      return;
    }
    blur();
    void MakeUtils.startNormalMake(
      render?.imageUrl ?? "",
      tagId,
      render?.title ?? "",
      text,
      render?.renderData?.topicId ?? "",
      // In the result's shape; a result that names none has its template's, which none asks for again.
      readRenderShape(render?.renderData?.shape),
    ).catch((e: unknown) => log.e(`make again failed: ${String(e)}`));
  };

  // The preview gets this width less 34, which matches the grid's padding of 17 on both sides: a
  // screen 390 wide leaves 356.
  const width = PlatformProfile.shared.screenWidth;
  const rule = <span class="result-rule" />;
  const head = (
    <div class="result-head">
      <ResultPreview
        render={render}
        width={width - 34}
        locked={locked}
        onUnlock={openPurchasePage}
        onOpen={openViewer}
      />
      <InputWidget
        keyboardInset={keyboard}
        words={words}
        inputRef={input}
        onMakeAgain={makeAgain}
        onChange={setWords}
      />
      <h2 class="result-more-title">
        {rule}
        {TextUtils.i18n("result_page_buttom_more_template_title")}
        {rule}
      </h2>
    </div>
  );
  const noMoreView = (
    <div class="result-no-more">
      <div class="result-no-more__line">
        {rule}
        {TextUtils.i18n("result_page_buttom_nomore_template_description")}
        {rule}
      </div>
      <button type="button" class="result-footer-home" onClick={() => void leave(true)}>
        {TextUtils.i18n("drawing_page_back_to_home")}
      </button>
    </div>
  );
  // Kept as one object across draws, so the grid is not handed a new config each time.
  const config = useMemo(
    () => ({
      footerHeight: 131,
      color: 0xff000000,
      startsWithNoMore: true,
      // There are no further pages to load: the topics are picked in one go, so the grid goes
      // straight to its footer.
      loadMore: async () => LoadingMoreState.noMore,
      noMoreView,
    }),
    [],
  );
  // The footer is replaced on each draw, since its home button must call the current leave and not
  // the one from the first draw.
  config.noMoreView = noMoreView;

  return (
    <PageBase state={state} class="page-result">
      <div
        class="result-scroll"
        onPointerDown={(e) => {
          const target = e.target as HTMLElement;
          // A press outside the field and the buttons ends the editing. closest also looks at the
          // ancestors, so a press on an icon inside a button counts as the button.
          if (!target.closest("input, button, [role=button]")) blur();
        }}
      >
        <SuperGrid
          adapter={adapter}
          config={config}
          controller={scroll}
          background={0xffffffff}
          headView={head}
          padding={edgeInsets(17, 0, 17, 0)}
          physics="clamping"
        />
      </div>
      <div ref={bar} class="result-bar">
        <div class="result-bar__row">
          <button
            type="button"
            class="result-bar__back"
            aria-label={TextUtils.i18n("result_page_a11y_back")}
            onClick={() => void leave(scene === ResultScene.rendering)}
          >
            <img src={assetUrl("res/images/navi_icon_return.png")} alt="" width={30} height={30} />
          </button>
          <div class="result-bar__gap" />
          <button type="button" class="result-bar__action result-bar__edit" onClick={editAgain}>
            {TextUtils.i18n("result_page_edit_again")}
          </button>
          <button type="button" class="result-bar__action result-bar__share" onClick={() => void share()}>
            {TextUtils.i18n("result_page_share_button")}
          </button>
          <button
            type="button"
            class="result-bar__save"
            onClick={() => void save()}
            style={{ background: argbToCss(mainColor) }}
          >
            <img src={assetUrl("res/images/result_icon_down.png")} alt="" width={16} height={16} />
            {TextUtils.i18n("result_page_save_button")}
          </button>
        </div>
      </div>
    </PageBase>
  );
}
