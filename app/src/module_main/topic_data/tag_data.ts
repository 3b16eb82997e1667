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
    return this.start(false);
  }

  /**
   * Loads the first page again. The pages loaded so far stay until it arrives and then give way to it; a
   * refresh that fails keeps them, with their cursor, as if it had not been asked.
   */
  refreshTopic(): Promise<boolean> {
    this.generation++;
    return this.start(true);
  }

  private start(fresh: boolean): Promise<boolean> {
    this.loadState = LoadState.Loading;
    const work = this.request(this.generation, fresh);
    this.running = work;
    return work;
  }

  private async request(generation: number, fresh: boolean): Promise<boolean> {
    let list: TopicModel[] | undefined;
    let sid: string | undefined;
    try {
      const api = DependContainer.shared.get(TopicApi);
      // The first page goes out with an empty cursor, as the server expects.
      const answer = await api.getTagTopics(this.tagId, topicPageSize, fresh ? "" : this.sid);
      if (answer.code !== 0) throw new Error(`topics of ${this.tagId}: code ${answer.code}`);
      list = answer.data?.list ?? [];
      sid = answer.data?.sid ?? "";
    } catch {
      if (generation !== this.generation) return this.superseded();
      // The pages held stay, with their cursor: the next load asks for the same page again.
      this.loadState = LoadState.Failed;
      return false;
    }
    // A refresh started meanwhile: this page belongs to the old list, which must stay out of the new one.
    if (generation !== this.generation) return this.superseded();
    this._topics = fresh ? [...list] : [...this._topics, ...list];
    this.sid = sid;
    this.loadState = sid !== "" ? LoadState.HasNext : LoadState.Completed;
    return true;
  }

  /** The caller of a dropped request learns how the request that replaced it ends. */
  private superseded(): Promise<boolean> {
    return this.running ?? Promise.resolve(false);
  }
}
