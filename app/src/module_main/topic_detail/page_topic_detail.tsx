import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import type { TopicModel } from "../../biz_model/topic_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { TitleBar } from "../../custom_widget/title_bar";
import { DependContainer } from "../../dependency_container/depend_container";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { afterNextFrame } from "../../platform/after_frame";
import { prepareTextFaces } from "../../platform/text_faces";
import { LoadState } from "../../recycler_view/load_state";
import { PageController } from "../../recycler_view/page_controller";
import { SuperPage } from "../../recycler_view/super_page";
import { RenderPageService } from "../../service_interface/make/render_page_service";
import { nearestShape, type RenderShape, shapeToRequest } from "../../service_interface/make/render_shape";
import { renderAndResultPageFaces } from "../render/render_page_faces";
import {
  useSelectGetTopicListForTagId,
  useTopicProviderForWidget,
} from "../topic_data/topic_provider_for_widget";
import { ComplaintsDialog } from "../view/complaints_dialog";
import { flyHeroBack, flyHeroIn, heroProps } from "../view/hero_flight";
import { MemberResultLine } from "../view/member_result";
import { coverAspectRatio, homeTileWidth, topicHeroTag } from "../view/topic_cover";
import { CreateRender } from "./create_render";
import { DetailContentAdapter, detailCardWidth } from "./detail_content_adapter";
import { MakeInputWidget } from "./make_input_widget";
import { ShapeChoice } from "./shape_choice";

export { templatePageFaces } from "./template_page_faces";

import "../view/press.css";
import "./template_page.css";

/** Fetches the render page's code (and the result page's) ahead of the first make; nothing if absent. */
function preloadRenderPage(): Promise<unknown> {
  const registry = DependContainer.shared;
  return registry.exists(RenderPageService) ? registry.get(RenderPageService).preload() : Promise.resolve();
}

/** How long the cover takes to grow into place (the page's own fade-in). */
const heroFlightMs = 350;
const focusDelayMs = 500;
/** The next page is asked for once one of this many last loaded topics is in view. */
const prefetchFromEnd = 4;

export interface PageTopicDetailProps {
  topic: TopicModel;
  tagId: string;
  /** Words to start with; absent means the words this account submitted last. */
  initialWords?: string;
  /** The shape to start with (a re-edit's); absent means the shape of the template in view. */
  initialShape?: RenderShape;
}

const sameTopic = (a: TopicModel | undefined, b: TopicModel) =>
  a !== undefined && (a === b || (a.id !== undefined && a.id === b.id));

/** The pages the pager holds: the tag's loaded topics when the current one is among them, else it alone. */
export function detailPages(
  list: readonly TopicModel[],
  current: TopicModel,
): { pages: TopicModel[]; index: number } {
  const index = list.findIndex((t) => sameTopic(t, current));
  return index >= 0 ? { pages: [...list], index } : { pages: [current], index: 0 };
}

function HeroCover({ topic, tag, state }: { topic: TopicModel; tag: string; state: "in" | "out" }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    if (state === "in") return flyHeroIn(tag, el, heroFlightMs);
    const flight = flyHeroBack(tag, el, heroFlightMs);
    return () => flight?.cancel();
  }, [state]);
  return (
    <div class="detail-hero-room">
      <div
        ref={ref}
        {...heroProps(tag)}
        class="detail-hero"
        style={{
          aspectRatio: String(coverAspectRatio(topic)),
          "--card-ratio": String(coverAspectRatio(topic)),
          background: topic.dominantColor ?? "#ECECEE",
        }}
      >
        <CachedNetworkImageExpand
          url={topic.imageUrl}
          fit="contain"
          drawnWidth={detailCardWidth()}
          loading="high"
          fadeInDuration={200}
          placeholder={() => (
            // At the home tile's width: the copy the grid has fetched already.
            <CachedNetworkImageExpand
              url={topic.thumbUrl}
              fit="contain"
              drawnWidth={homeTileWidth()}
              fadeInDuration={0}
              style={{ position: "absolute", inset: 0 }}
            />
          )}
          style={{ position: "absolute", inset: 0 }}
        />
      </div>
    </div>
  );
}

/** Where a render starts: the tag's templates as a pager, the words, and create. */
export function PageTopicDetail({ topic, tagId, initialWords, initialShape }: PageTopicDetailProps) {
  useTexts();
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const [popping, setPopping] = useState(false);
  const [entered, setEntered] = useState(false);
  // Until one is chosen, the shape follows the template in view.
  const [chosenShape, setChosenShape] = useState<RenderShape | undefined>(initialShape);
  const state = usePageState("PageTopicDetail", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
    onAnimationFinish: () => setEntered(true),
    didPop: () => setPopping(true),
  });
  const topics = useTopicProviderForWidget();
  const adapter = useMemo(() => new DetailContentAdapter(), []);
  const current = useRef(topic);
  const inputRef = useRef<HTMLInputElement>(null);
  const creator = useMemo(() => new CreateRender(), []);
  const list = useSelectGetTopicListForTagId(tagId);
  const { pages, index } = detailPages(list, current.current);
  const controller = useMemo(() => new PageController(index), []);
  const shownAlone = useRef(pages.length === 1 && list.length !== 1);

  useEffect(() => () => adapter.dispose(), [adapter]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    const timer = setTimeout(() => inputRef.current?.focus({ preventScroll: true }), focusDelayMs);
    // The pager replaces the cover once it has grown into place, also where no entrance is reported.
    const settle = setTimeout(() => setEntered(true), heroFlightMs + 50);
    return () => {
      clearTimeout(timer);
      clearTimeout(settle);
    };
  }, []);

  // Once the page is in place, the faces of the render and result pages a create leads to are opened, a
  // face per task, so their first frames do not have to find them; then their code is fetched, so the
  // create tap neither waits for it nor adds it to the document in its own task.
  useEffect(() => {
    if (!entered) return undefined;
    return afterNextFrame(
      () =>
        void prepareTextFaces(renderAndResultPageFaces())
          .then(() => preloadRenderPage())
          .catch(() => {}),
    );
  }, [entered]);

  // In the next turn, the pager takes the tag's list (or the topic alone when it is not in it).
  useEffect(() => {
    const timer = setTimeout(() => {
      const next = detailPages(list, current.current);
      const alone = next.pages.length === 1 && list.length !== 1;
      adapter.addItemsClear(next.pages);
      if (shownAlone.current !== alone && controller.hasClients) controller.jumpToPage(next.index);
      shownAlone.current = alone;
    }, 0);
    return () => clearTimeout(timer);
  }, [list]);

  const onPageChanged = (page: number) => {
    const items = adapter.items;
    const shown = items[page];
    if (shown && !sameTopic(current.current, shown)) {
      current.current = shown;
      redraw(0);
    }
    if (shownAlone.current) return;
    if (
      page > items.length - 1 - prefetchFromEnd &&
      topics.readTopicsLoadState(tagId) !== LoadState.Completed
    ) {
      void topics.loadTopicsForTagId(tagId);
    }
  };

  const heroTag = topicHeroTag(topic, tagId);
  const showPager = !popping && entered && adapter.itemCount > 0;
  const shown = current.current;
  const shape = chosenShape ?? nearestShape(shown.coverWidth, shown.coverHeight);
  return (
    <PageBase state={state} class="page-topic-detail" style={{ background: "#fff" }}>
      <TitleBar
        leadingIcon="res/images/navi_icon_return.png"
        backgroundColor={0x00000000}
        title={<span class="detail-title">{shown.name ?? ""}</span>}
        rightView={
          <button
            type="button"
            class="detail-more velloq-press"
            aria-label={TextUtils.i18n("template_detail_more_button")}
            onClick={() => new ComplaintsDialog().show()}
          >
            <img src={assetUrl("res/images/icon_more.png")} alt="" width={30} height={30} />
          </button>
        }
      />
      <div class="detail-content" onPointerDown={() => inputRef.current?.blur()}>
        {showPager ? (
          <SuperPage adapter={adapter} controller={controller} onPageChanged={onPageChanged} />
        ) : (
          <HeroCover
            topic={popping ? shown : topic}
            tag={popping ? topicHeroTag(shown, tagId) : heroTag}
            state={popping ? "out" : "in"}
          />
        )}
      </div>
      <div class="detail-words">
        <div class="detail-words__tip">{TextUtils.i18n("template_detail_word_input_tip")}</div>
        <MemberResultLine topic={shown} />
        <ShapeChoice value={shape} onChange={setChosenShape} />
        <MakeInputWidget
          inputRef={inputRef}
          initialWords={initialWords}
          examples={shown.inspiration}
          onCreate={(text) => {
            const topicInView = current.current;
            const asked = shapeToRequest(shape, topicInView.coverWidth, topicInView.coverHeight);
            void creator.run(topicInView, tagId, text, asked);
          }}
        />
      </div>
    </PageBase>
  );
}
