import type { TagModel, TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { LoadState } from "../../recycler_view/load_state";
import { TopicApi } from "../../service_interface/api_services";

/** Topics asked for per page. */
export const topicPageSize = 20;

/** One tag's topics as paged in so far. */
export class TagData {
  /** Cursor of the next page: the "sid" of the last page received; empty before the first. */
  sid = "";
  loadState: LoadState = LoadState.Null;
  private _topics: TopicModel[] = [];
  // Bumped by every refresh: an answer to a request sent before it belongs to a list that is gone.
  private generation = 0;
  private running: Promise<boolean> | undefined;

  constructor(readonly tag: TagModel) {}

  get tagId(): string {
    return this.tag.id ?? "";
  }

  /** A copy of the topics received so far, in page order. */
  get topics(): TopicModel[] {
    return [...this._topics];
  }

  /** Loads the next page; nothing is asked while a page is loading or after the last one. */
  loadTopicList(): Promise<boolean> {
    if (this.loadState === LoadState.Completed || this.loadState === LoadState.Loading) {
      return Promise.resolve(true);
    }
    this.loadState = LoadState.Loading;
    const generation = this.generation;
    const work = this.request(generation);
    this.running = work;
    return work;
  }

  /** Drops every page and loads the first again; the adapter shows the old items until it arrives. */
  refreshTopic(): Promise<boolean> {
    this.generation++;
    this.sid = "";
    this._topics = [];
    this.loadState = LoadState.Null;
    return this.loadTopicList();
  }

  private async request(generation: number): Promise<boolean> {
    let list: TopicModel[] | undefined;
    let sid: string | undefined;
    try {
      const api = DependContainer.shared.get(TopicApi);
      // The first page goes out with an empty cursor, as the server expects.
      const answer = await api.getTagTopics(this.tagId, topicPageSize, this.sid);
      if (answer.code !== 0) throw new Error(`topics of ${this.tagId}: code ${answer.code}`);
      list = answer.data?.list ?? [];
      sid = answer.data?.sid ?? "";
    } catch {
      if (generation !== this.generation) return this.superseded();
      this.loadState = LoadState.Failed;
      return false;
    }
    // A refresh started meanwhile: this page belongs to the old list, which must stay out of the new one.
    if (generation !== this.generation) return this.superseded();
    this._topics.push(...list);
    this.sid = sid;
    this.loadState = sid !== "" ? LoadState.HasNext : LoadState.Completed;
    return true;
  }

  /** The caller of a dropped request learns how the request that replaced it ends. */
  private superseded(): Promise<boolean> {
    return this.running ?? Promise.resolve(false);
  }
}
