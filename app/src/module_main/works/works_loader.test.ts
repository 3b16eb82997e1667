/*
 * Tests the loader's paging, reloads, failures and removals, then the adapter's tile heights and
 * captions. HeldWorksApi leaves each request pending until the test answers or fails it, which
 * lets a test act while a load is running. A loader test typically starts a load, releases the
 * answer, and then compares ids(), the loader's state and the sids in api.calls. The loader and
 * the held API are made anew before each test; the caption tests need a fixed clock and no
 * request.
 */
import { render, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ListBaseModel } from "../../biz_model/list_base_model";
import { RenderTaskModel } from "../../biz_model/render_task_model";
import { HttpResponse } from "../../http_request/http_response";
import { Logcat } from "../../logcat/logcat";
import { LoadingMoreState } from "../../recycler_view/load_state";
import type { WorksApi } from "../../service_interface/api_services";
import { WorksAdapter, worksCaptionHeight } from "./works_adapter";
import { WorksLoader } from "./works_loader";

type Page = HttpResponse<ListBaseModel<RenderTaskModel>>;

/** A works API whose answers the test releases one by one. */
class HeldWorksApi implements WorksApi {
  /**
   * The sid of each request in order; undefined stands for the first page.
   */
  readonly calls: (string | undefined)[] = [];
  /**
   * Requests not yet answered, released oldest first; with none waiting, answer and fail release
   * nothing.
   */
  private readonly pending: { resolve: (p: Page) => void; reject: (e: Error) => void }[] = [];
  getWorks(_size: number, sid?: string): Promise<Page> {
    this.calls.push(sid);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  async answer(ids: string[], sid?: string, code = 0): Promise<void> {
    const list = ids.map((id) => new RenderTaskModel({ taskId: id, taskStatus: "completed" }));
    this.pending
      .shift()
      ?.resolve(new HttpResponse({ code, message: "", data: new ListBaseModel({ list, sid }) }));
    await settle();
  }
  /**
   * The loader takes works out locally; the request to the server belongs to WorkRemoval.
   */
  deleteWork(): Promise<HttpResponse<unknown>> {
    throw new Error("not asked of the loader");
  }
  async fail(): Promise<void> {
    this.pending.shift()?.reject(new Error("offline"));
    await settle();
  }
}

const settle = async () => {
  // Ten microtask turns let the loader's chain of awaits finish after an answer, with no timer
  // involved.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let api: HeldWorksApi;
let loader: WorksLoader;
let changes = 0;
const ids = () => loader.adapter.items.map((r) => r.taskId);

beforeEach(() => {
  Logcat.resetForTests(() => {});
  api = new HeldWorksApi();
  changes = 0;
  loader = new WorksLoader(
    new WorksAdapter(
      () => false,
      () => {},
    ),
    () => api,
    () => changes++,
  );
});
afterEach(() => loader.dispose());

describe("WorksLoader", () => {
  it("shows a last page's items and then answers noMore without a request", async () => {
    const first = loader.getWorks();
    await api.answer(["a", "b", "c"], "");
    await expect(first).resolves.toBe(LoadingMoreState.complete);
    expect(ids()).toEqual(["a", "b", "c"]);
    expect(loader.firstLoad).toBe(false);
    await expect(loader.loadMore()).resolves.toBe(LoadingMoreState.noMore);
    expect(api.calls).toEqual([undefined]);
  });

  it("pages on with the sid and starts again from the first page on a reset", async () => {
    void loader.getWorks();
    await api.answer(["a"], "s1");
    void loader.loadMore();
    await api.answer(["b"], "s2");
    expect(ids()).toEqual(["a", "b"]);
    void loader.getWorks(true);
    await api.answer(["z"], "s9");
    // The reset sends no sid, although s2 was at hand, and its page replaces a and b instead of
    // joining them.
    expect(api.calls).toEqual([undefined, "s1", undefined]);
    expect(ids()).toEqual(["z"]);
    expect(loader.works.map((r) => r.taskId)).toEqual(["z"]);
  });

  it("does not start a second request while one runs", async () => {
    void loader.getWorks();
    // Even a reset gets loading at once instead of waiting its turn; reload() is the call that is
    // kept for later.
    await expect(loader.getWorks(true)).resolves.toBe(LoadingMoreState.loading);
    expect(api.calls).toHaveLength(1);
  });

  it("runs a reload asked for during a load once that load ends", async () => {
    void loader.getWorks();
    // Two reloads during one load become a single further request, hence two calls in all at the
    // end.
    loader.reload();
    loader.reload();
    expect(api.calls).toHaveLength(1);
    // Releasing this page lets the held reload start within the same settle, so the second
    // undefined is already in calls.
    await api.answer(["covered"], "s1");
    expect(api.calls).toEqual([undefined, undefined]);
    await api.answer(["clear"]);
    expect(ids()).toEqual(["clear"]);
    expect(api.calls).toHaveLength(2);
  });

  it.each([
    ["a failed request", (a: HeldWorksApi) => a.fail()],
    ["a failure envelope", (a: HeldWorksApi) => a.answer([], undefined, 9500)],
  ])("reports %s of the first page as a failure, not as no works", async (_name, end) => {
    const first = loader.getWorks();
    await end(api);
    await expect(first).resolves.toBe(LoadingMoreState.fail);
    expect(loader.failed).toBe(true);
    // firstLoad ends on failure too, or WorksLibrary would stay on its loading view and not reach
    // the retry button.
    expect(loader.firstLoad).toBe(false);
    const retry = loader.getWorks(true);
    await api.answer(["a"]);
    await expect(retry).resolves.toBe(LoadingMoreState.complete);
    expect(loader.failed).toBe(false);
  });

  it.each([
    ["a failed request", (a: HeldWorksApi) => a.fail()],
    ["a failure envelope", (a: HeldWorksApi) => a.answer([], undefined, 9500)],
  ])("keeps the list and its cursor when a refresh ends in %s", async (_name, end) => {
    void loader.getWorks();
    await api.answer(["a", "b"], "s1");
    // A refresh must not give up the list or s1 before it succeeds: the third request below still
    // carries s1.
    const refresh = loader.getWorks(true);
    await end(api);
    await expect(refresh).resolves.toBe(LoadingMoreState.fail);
    expect(ids()).toEqual(["a", "b"]);
    expect(loader.failed).toBe(false);
    // Load-more still goes on from where the list ends.
    const more = loader.loadMore();
    await api.answer(["c"], "");
    await expect(more).resolves.toBe(LoadingMoreState.complete);
    expect(api.calls).toEqual([undefined, undefined, "s1"]);
    expect(ids()).toEqual(["a", "b", "c"]);
  });

  it("ignores an answer that arrives after the page closed", async () => {
    void loader.getWorks();
    // Queued on purpose: dispose has to drop this reload too, so calls stays at one.
    loader.reload();
    loader.dispose();
    const before = changes;
    await api.answer(["a"]);
    expect(ids()).toEqual([]);
    expect(changes).toBe(before);
    expect(api.calls).toHaveLength(1);
  });
});

describe("WorksAdapter", () => {
  // The ratio is height over width, a missing or zero side counting as 2. Width 0 and height 100
  // give 100 / 2 = 50, so a column of 100 makes a tile of 5000 plus the caption's 48.
  it.each([
    [{ width: 100, height: 200 }, 2],
    [{ width: 300, height: 150 }, 0.5],
    [{}, 1],
    [{ width: 0, height: 100 }, 50],
  ])("sizes a tile of %o at ratio %d of the column, with its caption under it", (size, ratio) => {
    const adapter = new WorksAdapter(
      () => false,
      () => {},
    );
    expect(adapter.estimateItemExtent(new RenderTaskModel(size), 0, 100)).toBeCloseTo(
      100 * ratio + worksCaptionHeight,
    );
  });
});

describe("WorksLoader.removeWork", () => {
  it("takes the work out where it is, without a request, and keeps it out of a page asked for before", async () => {
    void loader.getWorks();
    await api.answer(["a", "b", "c", "d"], "s1");
    const before = changes;
    // The index b had, which WorksLibrary uses to move the focus.
    expect(loader.removeWork("b")).toBe(1);
    expect(ids()).toEqual(["a", "c", "d"]);
    expect(loader.works.map((w) => w.taskId)).toEqual(["a", "c", "d"]);
    expect(changes).toBe(before + 1);
    expect(api.calls).toEqual([undefined]);
    // A refresh that was on its way when the work went still lists it: it stays out.
    void loader.getWorks(true);
    await api.answer(["a", "b", "c", "d"], "s1");
    // The answer lists b again and it still stays out, so the loader has to remember a removed id
    // beyond the removal itself.
    expect(ids()).toEqual(["a", "c", "d"]);
    expect(loader.removeWork("zz")).toBe(-1);
  });
});

describe("a works tile's caption", () => {
  const noon = new Date(2027, 0, 5, 12).getTime();
  beforeEach(() => {
    // The adapter passes no time to workDateText, which then reads Date.now(), so the clock is
    // held at noon; a record made an hour earlier falls on the same day.
    vi.useFakeTimers();
    vi.setSystemTime(noon);
  });
  afterEach(() => vi.useRealTimers());
  const adapter = new WorksAdapter(
    () => false,
    () => {},
  );
  const caption = (json: Record<string, unknown>) => {
    const host = document.createElement("div");
    render(adapter.onItemUpdate(new RenderTaskModel(json), 0) as VNode, host);
    return {
      words: host.querySelector(".works-caption__words")?.textContent,
      meta: host.querySelector(".works-caption__meta")?.textContent,
      picture: host.querySelector(".works-item") !== null,
    };
  };

  // A missing part is dropped together with its separator, and with neither title nor date the
  // whole line is absent. The day is expected as its string key.
  it.each([
    [
      "a record of this server",
      { taskId: "a", title: "远山含黛", createdAt: noon - 3_600_000, renderData: { text: "山高水长" } },
      { words: "山高水长", meta: "远山含黛 · my_works_date_today", picture: true },
    ],
    [
      "without a date",
      { taskId: "a", title: "远山含黛" },
      { words: undefined, meta: "远山含黛", picture: true },
    ],
    ["an older server's bare record", { taskId: "a" }, { words: undefined, meta: undefined, picture: true }],
  ])("%s", (_name, json, expected) => {
    expect(caption(json)).toEqual(expected);
  });
});
