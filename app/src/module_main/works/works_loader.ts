import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { Logcat } from "../../logcat/logcat";
import { LoadingMoreState } from "../../recycler_view/load_state";
import type { WorksApi } from "../../service_interface/api_services";
import type { WorksAdapter } from "./works_adapter";

/** Items per page of my works. */
export const worksPageSize = 20;
const log = new Logcat("WorksLibrary");

/** The paging of my works: one request at a time, a sid cursor, and the reloads asked for meanwhile. */
export class WorksLoader {
  works: RenderTaskModel[] = [];
  sid: string | undefined;
  firstLoad = true;
  loading = false;
  /** The first page could not be fetched: there is nothing to show but the failure. */
  failed = false;
  private reloadPending = false;
  /** Works removed here: a page asked for before a removal may still hold them. */
  private readonly removed = new Set<string>();
  private disposed = false;

  constructor(
    readonly adapter: WorksAdapter,
    private readonly api: () => WorksApi,
    /** The state changed; the view draws again. */
    private readonly onChange: () => void,
  ) {}

  get hasNext(): boolean {
    return this.sid !== undefined && this.sid !== "";
  }

  /** Loads the next page, or the first page again when resetting; one request at a time. */
  async getWorks(reset = false): Promise<LoadingMoreState> {
    if (this.loading) return LoadingMoreState.loading;
    this.loading = true;
    // A reset asks for the first page; the cursor is only replaced once that page arrives, so a failed
    // refresh leaves the list and its cursor as they were.
    const cursor = reset ? undefined : this.sid;
    let state: LoadingMoreState;
    try {
      const reply = await this.api().getWorks(worksPageSize, cursor);
      if (this.disposed) return LoadingMoreState.complete;
      // A failure envelope has no page: it ends like a failed request and leaves the list as it was.
      if (reply.code !== 0) throw new Error(`code ${reply.code}`);
      this.sid = reply.data?.sid;
      const items = (reply.data?.list ?? []).filter((w) => !w.taskId || !this.removed.has(w.taskId));
      if (reset) {
        this.works = [];
        this.adapter.clear();
      }
      if (items.length === 0) this.adapter.notifyDataSetChanged();
      else {
        this.works.push(...items);
        this.adapter.addItems(items);
      }
      this.failed = false;
      state = LoadingMoreState.complete;
    } catch (error) {
      if (this.disposed) return LoadingMoreState.fail;
      log.e(`loading works failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this.works.length === 0) this.failed = true;
      state = LoadingMoreState.fail;
    }
    this.loading = false;
    this.firstLoad = false;
    this.onChange();
    if (this.reloadPending) {
      this.reloadPending = false;
      void this.getWorks(true);
    }
    return state;
  }

  /** The footer's load: the next page when there is one, else `noMore` without a request. */
  loadMore(): Promise<LoadingMoreState> {
    if (!this.hasNext) return Promise.resolve(LoadingMoreState.noMore);
    return this.getWorks(false);
  }

  /**
   * A reload from the first page because the works changed (a render finished, the membership changed).
   * During a running load it runs once that load ends, so the change is never lost.
   */
  reload(): void {
    if (this.disposed) return;
    if (this.loading) {
      this.reloadPending = true;
      return;
    }
    void this.getWorks(true);
  }

  /**
   * Takes a work the server has removed out of the list where it is, without loading anything: the tiles
   * around it stay, and the list keeps its scroll position. Answers the position it had, or -1.
   */
  removeWork(taskId: string): number {
    this.removed.add(taskId);
    const index = this.works.findIndex((w) => w.taskId === taskId);
    if (index >= 0) this.works.splice(index, 1);
    const position = this.adapter.items.findIndex((w) => w.taskId === taskId);
    if (position >= 0) this.adapter.removeAt(position);
    this.onChange();
    return position;
  }

  dispose(): void {
    this.disposed = true;
    this.reloadPending = false;
  }
}
