import type { RenderTaskModel } from "../biz_model/render_task_model";
import type { TopicModel } from "../biz_model/topic_model";
import { ServiceKey } from "../dependency_container/service_key";
import type { RenderShape } from "./make/render_shape";
import type { ResultScene } from "./result_scene";

/**
 * Opens the main module's pages, so a page leads to another without importing it; registered by the
 * module that owns them. Each page's code is fetched on the way to it (or ahead of it, with the preloads);
 * an open completes once the page is pushed, or once its failure has been told.
 */
export interface MainPageService {
  /** Fetches the template page's code and faces ahead of the first tap (a failed fetch is tried again later). */
  preloadTopicDetail(): Promise<unknown>;
  /** The template page for a topic of a tag, fading in over home. */
  openTopicDetail(topic: TopicModel, tagId: string): Promise<void>;
  /** The template page with the words (and the shape, when given), from the right; the page beneath stays. */
  openTopicDetailWithWords(
    topic: TopicModel,
    words: string | undefined,
    tagId: string | undefined,
    shape?: RenderShape,
  ): Promise<void>;
  openWorks(): Promise<void>;
  openAccountSetting(): Promise<void>;
  /** Fetches the result page's code ahead of the first result. */
  preloadResult(): Promise<unknown>;
  /** The result page; with `replaceCurrent` it takes the place of the page on top. */
  openResult(
    render: RenderTaskModel | undefined,
    scene: ResultScene,
    replaceCurrent?: boolean,
  ): Promise<void>;
}

export const MainPageService = new ServiceKey<MainPageService>("MainPageService");
