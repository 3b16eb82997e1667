import type { ComponentChildren } from "preact";
import { NavigatorKits } from "../../app_base/navigator_kits";
import type { RenderTaskModel } from "../../biz_model/render_task_model";
import type { TopicModel } from "../../biz_model/topic_model";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { nextTask } from "../../platform/next_task";
import { prepareTextFaces } from "../../platform/text_faces";
import type { MainPageService } from "../../service_interface/main_page_service";
import type { RenderShape } from "../../service_interface/make/render_shape";
import type { ResultScene } from "../../service_interface/result_scene";

type DetailModule = typeof import("../topic_detail/page_topic_detail");
type ResultModule = typeof import("../results/page_result");

const log = new Logcat("MainPages");

/** A fetch of a page's code kept once it is under way; a failed one is dropped, so the next call tries again. */
function cachedImport<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () => {
    const current = pending ?? load();
    pending = current;
    current.catch(() => {
      if (pending === current) pending = undefined;
    });
    return current;
  };
}

/** Opens a page once its code is here; a fetch that fails is told as a network failure. */
function openWhenLoaded<M>(
  load: () => Promise<M>,
  open: (module: M) => unknown,
  what: string,
): Promise<void> {
  return load().then(
    async (module) => void (await open(module)),
    (error: unknown) => {
      log.e(`${what} not loaded: ${String(error)}`);
      ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
    },
  );
}

/** The main module's pages for the registry's `MainPageService`. */
export class MainPagesImpl implements MainPageService {
  private static _shared?: MainPagesImpl;
  static get shared(): MainPagesImpl {
    MainPagesImpl._shared ??= new MainPagesImpl();
    return MainPagesImpl._shared;
  }

  private readonly detail = cachedImport<DetailModule>(() => import("../topic_detail/page_topic_detail"));
  private readonly result = cachedImport<ResultModule>(() => import("../results/page_result"));

  /** The template page's code, then its faces (a face per task). */
  preloadTopicDetail(): Promise<unknown> {
    return this.detail().then(({ templatePageFaces }) => prepareTextFaces(templatePageFaces()));
  }

  openTopicDetail(topic: TopicModel, tagId: string): Promise<void> {
    return openWhenLoaded(
      this.detail,
      async ({ PageTopicDetail }) => {
        // Built in a task of its own: the tap's task ends first, and the browser's hit test after the tap
        // then finds home laid out instead of laying the new page out inside that task.
        await nextTask();
        void NavigatorKits.pushGradient(<PageTopicDetail topic={topic} tagId={tagId} />, {
          name: "PageDetail",
        });
      },
      "template page",
    );
  }

  openTopicDetailWithWords(
    topic: TopicModel,
    words: string | undefined,
    tagId: string | undefined,
    shape?: RenderShape,
  ): Promise<void> {
    return openWhenLoaded(
      this.detail,
      ({ PageTopicDetail }) =>
        void NavigatorKits.pushR2L(
          <PageTopicDetail topic={topic} tagId={tagId ?? ""} initialWords={words} initialShape={shape} />,
        ),
      "template page",
    );
  }

  openWorks(): Promise<void> {
    return this.pushLazily(
      () => import("../works/page_works"),
      ({ PageWorks }) => <PageWorks />,
      "my works",
    );
  }

  openAccountSetting(): Promise<void> {
    return this.pushLazily(
      () => import("../setting/page_account_setting"),
      ({ PageAccountSetting }) => <PageAccountSetting />,
      "settings",
    );
  }

  preloadResult(): Promise<ResultModule> {
    return this.result();
  }

  openResult(render: RenderTaskModel | undefined, scene: ResultScene, replaceCurrent = false): Promise<void> {
    return openWhenLoaded(
      this.result,
      ({ PageResult }) => {
        const page = <PageResult render={render} scene={scene} />;
        if (replaceCurrent) void NavigatorKits.pushAndRemoveCurrentPage(page);
        else void NavigatorKits.pushR2L(page);
      },
      "result page",
    );
  }

  private pushLazily<M>(
    load: () => Promise<M>,
    page: (module: M) => ComponentChildren,
    what: string,
  ): Promise<void> {
    return openWhenLoaded(load, (module) => void NavigatorKits.pushR2L(page(module)), what);
  }
}
