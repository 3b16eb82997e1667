import { TagModel, type TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { LoadState } from "../../recycler_view/load_state";
import { TopicApi } from "../../service_interface/api_services";
import { TagData } from "./tag_data";
import { TagLoadState } from "./tag_load_state";

/** Key of the app-wide topic catalogue among the root providers. */
export const topicProviderKey = "TopicProvider";

/**
 * The template catalogue: the tags in the server's order and, per tag, every page of topics loaded so far,
 * kept for the whole run. Listeners are told when the tags or a tag's loaded topics change.
 */
export class TopicProvider {
  tagLoadState: TagLoadState = TagLoadState.Null;
  readonly tagData = new Map<string, TagData>();
  homeTags: TagModel[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly log = new Logcat("TopicProvider");
  // Bumped by every tag load, so an overtaken tag answer cannot rebuild the cache after a newer one.
  private tagGeneration = 0;
  // The tags and first page started while the welcome page still shows; home takes it over once.
  private ahead?: Promise<boolean>;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }

  /**
   * Starts the tags and the first tag's first page before the home page is up, so home opens on a filled
   * grid instead of asking only once it is there. Only while nothing has been loaded in this run.
   */
  startAhead(onFirstPage?: (topics: TopicModel[]) => void): void {
    if (this.ahead || this.tagGeneration > 0) return;
    this.ahead = this.loadTagModel().then(async (ok) => {
      const first = this.homeTags[0]?.id;
      const data = first !== undefined ? this.tagData.get(first) : undefined;
      if (ok && data && data.loadState === LoadState.Null) {
        // Readers hear of the page as if they had asked for it themselves.
        await data.loadTopicList();
        this.notifyListeners();
        if (data.topics.length > 0) onFirstPage?.(data.topics);
      }
      return ok;
    });
  }

  /** The home page's first load of the tags: the one started ahead when there is one, else a new one. */
  loadTagsForHome(): Promise<boolean> {
    const ahead = this.ahead;
    this.ahead = undefined;
    // A start that failed before home came is tried again, so home tells the outcome itself.
    if (!ahead || this.tagLoadState === TagLoadState.Failed) return this.loadTagModel();
    // The tags decide what home shows; its first page goes on by itself.
    return ahead.then(() => this.tagLoadState === TagLoadState.Success);
  }

  /** (Re)loads the tags and rebuilds the whole cache. */
  async loadTagModel(): Promise<boolean> {
    const generation = ++this.tagGeneration;
    this.tagLoadState = TagLoadState.Null;
    this.tagData.clear();
    this.homeTags = [];
    try {
      const answer = await DependContainer.shared.get(TopicApi).getTags();
      if (answer.code !== 0) throw new Error(`tags: code ${answer.code}`);
      if (generation !== this.tagGeneration)
        return (this.tagLoadState as TagLoadState) === TagLoadState.Success;
      // A new list, never the one handed out before: readers compare lists by identity.
      const tags: TagModel[] = [];
      for (const tag of answer.data?.list ?? []) {
        this.tagData.set(tag.id ?? "", new TagData(tag));
        tags.push(tag);
      }
      this.homeTags = tags;
      this.tagLoadState = TagLoadState.Success;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (generation !== this.tagGeneration)
        return (this.tagLoadState as TagLoadState) === TagLoadState.Success;
      this.log.e(`tags not loaded: ${String(error)}`);
      this.tagLoadState = TagLoadState.Failed;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The topics loaded so far (a copy); an empty tag that has not been asked for yet starts loading its first
   * page. Reading never starts or reports anything while a page of the tag is on its way, nor after a
   * failure (the empty view's button and the pull retry): a subscribed reader reads again on every change,
   * and an answer at once would make it read forever.
   */
  getTopicListForTagId(tagId: string): TopicModel[] {
    const data = this.tagData.get(tagId);
    const list = data?.topics ?? [];
    if (list.length === 0 && data && data.loadState === LoadState.Null) {
      // Told either way: readers of the paging state must see a failure too, or the tab stays blank.
      void data.loadTopicList().then(() => this.notifyListeners());
    }
    return list;
  }

  getTopicsLoadStateForTagId(tagId: string): LoadState {
    return this.tagData.get(tagId)?.loadState ?? LoadState.Completed;
  }

  /**
   * The tag's topics and paging; a tag with nothing, or whose first page failed, starts loading afresh. A tag
   * that holds pages and failed on a later one keeps them: its load-more footer retries the same cursor.
   */
  getTagDataForTagId(tagId: string): TagData {
    let data = this.tagData.get(tagId);
    if (!data) {
      // Only tags of the loaded list are asked for; a stray id gets a place of its own instead of a crash.
      data = new TagData(new TagModel({ id: tagId }));
      this.tagData.set(tagId, data);
    }
    const empty = data.topics.length === 0;
    if (data.loadState === LoadState.Null || (data.loadState === LoadState.Failed && empty)) {
      void data.refreshTopic().then(() => this.notifyListeners());
    }
    return data;
  }

  /** Loads the tag's next page and completes with its paging state. */
  async loadTopicsForTagId(tagId: string): Promise<LoadState> {
    const data = this.tagData.get(tagId);
    if (!data) {
      this.tagData.set(tagId, new TagData(new TagModel({ id: tagId })));
      return LoadState.Null;
    }
    await data.loadTopicList();
    this.notifyListeners();
    return data.loadState;
  }

  /** Drops the tag's pages and loads the first again. */
  async refreshTopicsForTagId(tagId: string): Promise<boolean> {
    const data = this.tagData.get(tagId);
    if (!data) return false;
    const ok = await data.refreshTopic();
    // The grid shows the new items itself; pages that read the list (detail, result) follow it too.
    this.notifyListeners();
    return ok;
  }
}
