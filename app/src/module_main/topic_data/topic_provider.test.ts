/*
 * Drives a TopicProvider against a topic API that answers page requests only when a test says so,
 * letting pages fail, come late or come out of order. Page requests are recorded in the order
 * sent; a test picks one by index, checks its cursor and settles it. Tag requests take their
 * answer from a field, or from a getTags that a test puts in. The provider looks the API up in the
 * container at each request, so setup registers it before the first load.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ListBaseModel } from "../../biz_model/list_base_model";
import { TagModel, TopicModel } from "../../biz_model/topic_model";
import { HttpResponse } from "../../http_request/http_response";
import { LoadState } from "../../recycler_view/load_state";
import { TopicApi } from "../../service_interface/api_services";
import { bootTestApp } from "../../test_support/test_app";
import { TagLoadState } from "./tag_load_state";
import { TopicProvider } from "./topic_provider";

interface Call {
  tagId: string;
  pageSize: number;
  sid: string | undefined;
  /**
   * An Error rejects the promise the provider waits on, as a failed transport would; anything else
   * resolves it. A promise settles once, so a second answer to the same request has no effect.
   */
  answer: (page: HttpResponse<ListBaseModel<TopicModel>> | Error) => void;
}

/** A topic API whose answers the test gives, one request at a time. */
class ScriptedTopicApi implements TopicApi {
  readonly calls: Call[] = [];
  tags: HttpResponse<ListBaseModel<TagModel>> | Error = ok([new TagModel({ id: "a", name: "A" })]);

  getTags() {
    const answer = this.tags;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  getTagTopics(tagId: string, pageSize: number, sid?: string) {
    // The executor runs at once, and the provider gets here before its first await, so a request
    // is in calls as soon as the loading method returns. Tests read calls[0] right away because of
    // this.
    return new Promise<HttpResponse<ListBaseModel<TopicModel>>>((resolve, reject) => {
      this.calls.push({
        tagId,
        pageSize,
        sid,
        answer: (page) => (page instanceof Error ? reject(page) : resolve(page)),
      });
    });
  }
}

/**
 * Leaving out sid makes this the last page: TagData reads a missing cursor as the end and goes to
 * Completed, while ok(topics("1"), "s1") leaves it at HasNext.
 */
function ok<T>(list: T[], sid?: string): HttpResponse<ListBaseModel<T>> {
  return new HttpResponse({ code: 0, data: new ListBaseModel({ list, sid }) });
}

const topics = (...ids: string[]) => ids.map((id) => new TopicModel({ id }));
const ids = (list: readonly TopicModel[]) => list.map((t) => t.id);
// Lets the answered requests run their continuations (no timers are involved).
const settle = async () => {
  // Each turn lets one more link of a promise chain run, from the answer through TagData to the
  // provider's then. If that chain grows longer than ten turns, the checks that follow run too
  // early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("TopicProvider", () => {
  let api: ScriptedTopicApi;
  let provider: TopicProvider;

  beforeEach(async () => {
    const app = await bootTestApp();
    api = new ScriptedTopicApi();
    app.container.reg(TopicApi, () => api);
    provider = new TopicProvider();
  });

  it("loads the tags in the server's order, each with an empty cache", async () => {
    api.tags = ok([
      new TagModel({ id: "b", name: "B" }),
      new TagModel({ id: "a", name: "A" }),
      new TagModel({}),
    ]);
    expect(await provider.loadTagModel()).toBe(true);
    expect(provider.tagLoadState).toBe(TagLoadState.Success);
    expect(provider.homeTags.map((t) => t.id)).toEqual(["b", "a", undefined]);
    // homeTags keeps the model as received, so its id stays undefined, while the map needs a
    // string key and files the same tag under the empty string.
    expect([...provider.tagData.keys()]).toEqual(["b", "a", ""]);
  });

  it.each([
    ["a transport failure", new Error("offline")],
    ["a business failure", new HttpResponse<ListBaseModel<TagModel>>({ code: 9500 })],
  ])("a tag list that fails (%s) is Failed and empty", async (_, answer) => {
    api.tags = answer;
    let told = 0;
    provider.addListener(() => told++);
    expect(await provider.loadTagModel()).toBe(false);
    expect(provider.tagLoadState).toBe(TagLoadState.Failed);
    expect(provider.homeTags).toEqual([]);
    expect(told).toBe(1);
  });

  it("pages through a tag with its cursor and page size 20, then stops at the last page", async () => {
    await provider.loadTagModel();
    const first = provider.loadTopicsForTagId("a");
    expect(api.calls[0]).toMatchObject({ tagId: "a", pageSize: 20, sid: "" });
    // Two topics are far fewer than the 20 asked for, yet the tag stays at HasNext: the returned
    // cursor decides whether there is more, not the page's length.
    api.calls[0]?.answer(ok(topics("1", "2"), "s1"));
    expect(await first).toBe(LoadState.HasNext);
    const second = provider.loadTopicsForTagId("a");
    expect(api.calls[1]?.sid).toBe("s1");
    api.calls[1]?.answer(ok(topics("3")));
    expect(await second).toBe(LoadState.Completed);
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["1", "2", "3"]);
    expect(ids(provider.getTagDataForTagId("a").topics)).toEqual(["1", "2", "3"]);
    // Nothing more is asked of a finished tag.
    expect(await provider.loadTopicsForTagId("a")).toBe(LoadState.Completed);
    expect(api.calls).toHaveLength(2);
  });

  it("a failed second page keeps the first, and the next load sends the same cursor again", async () => {
    await provider.loadTagModel();
    const first = provider.loadTopicsForTagId("a");
    api.calls[0]?.answer(ok(topics("1"), "s1"));
    await first;
    const failed = provider.loadTopicsForTagId("a");
    api.calls[1]?.answer(new Error("offline"));
    expect(await failed).toBe(LoadState.Failed);
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["1"]);
    void provider.loadTopicsForTagId("a");
    expect(api.calls[2]?.sid).toBe("s1");
  });

  it("an unknown tag counts as finished; asking to load it makes its place first, then loads", async () => {
    expect(provider.getTopicsLoadStateForTagId("x")).toBe(LoadState.Completed);
    // This call only enters an empty TagData in the map and returns Null; the next one finds the
    // entry and sends the request.
    expect(await provider.loadTopicsForTagId("x")).toBe(LoadState.Null);
    expect(api.calls).toHaveLength(0);
    void provider.loadTopicsForTagId("x");
    expect(api.calls[0]?.tagId).toBe("x");
  });

  it("hands out copies of a tag's list, and starts the first page of an empty tag", async () => {
    await provider.loadTagModel();
    const list = provider.getTopicListForTagId("a");
    expect(list).toEqual([]);
    expect(api.calls).toHaveLength(1);
    let told = 0;
    provider.addListener(() => told++);
    api.calls[0]?.answer(ok(topics("1")));
    await settle();
    expect(told).toBe(1);
    const copy = provider.getTopicListForTagId("a");
    copy.push(new TopicModel({ id: "intruder" }));
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["1"]);
  });

  it("a page that was asked for before a refresh never joins the refreshed list nor moves its cursor", async () => {
    await provider.loadTagModel();
    const first = provider.loadTopicsForTagId("a");
    api.calls[0]?.answer(ok(topics("1", "2"), "s1"));
    await first;
    const stale = provider.loadTopicsForTagId("a"); // page 2, still on its way
    const refreshed = provider.refreshTopicsForTagId("a");
    // A refresh goes out although page 2 is loading, because refreshTopic does not check the load
    // state. The calls are now 0 for the first page, 1 for the old page 2 and 2 for the refresh.
    expect(api.calls[2]?.sid).toBe("");
    api.calls[2]?.answer(ok(topics("1", "2"), "fresh"));
    expect(await refreshed).toBe(true);
    api.calls[1]?.answer(ok(topics("3", "4"), "s2"));
    // Page 2 was sent under generation 0 and the refresh raised it to 1, so its topics and its
    // cursor s2 are dropped. The caller gets the refresh's result instead, and HasNext comes from
    // the cursor "fresh".
    expect(await stale).toBe(LoadState.HasNext);
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["1", "2"]);
    expect(ids(provider.getTagDataForTagId("a").topics)).toEqual(["1", "2"]);
    void provider.loadTopicsForTagId("a");
    expect(api.calls[3]?.sid).toBe("fresh");
  });

  it("a refresh whose first page fails leaves a failed tag holding its pages, which the older page never joins", async () => {
    await provider.loadTagModel();
    const first = provider.loadTopicsForTagId("a");
    api.calls[0]?.answer(ok(topics("1"), "s1"));
    await first;
    const stale = provider.loadTopicsForTagId("a");
    const refreshed = provider.refreshTopicsForTagId("a");
    // Without the generation check this page would join the list as a last page and turn the tag
    // Completed while the refresh is still out.
    api.calls[1]?.answer(ok(topics("2")));
    api.calls[2]?.answer(new Error("offline"));
    expect(await refreshed).toBe(false);
    // The dropped request waits for the refresh that replaced it, so awaiting it before calls[2]
    // is answered would hang the test.
    await stale;
    expect(provider.getTopicsLoadStateForTagId("a")).toBe(LoadState.Failed);
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["1"]);
    void provider.loadTopicsForTagId("a");
    expect(api.calls[3]?.sid).toBe("s1");
  });

  it("the grid's adapter starts a fresh load for a tag with nothing or a failure, once", async () => {
    await provider.loadTagModel();
    provider.getTagDataForTagId("a");
    provider.getTagDataForTagId("a");
    expect(api.calls).toHaveLength(1);
    api.calls[0]?.answer(new Error("offline"));
    await settle();
    provider.getTagDataForTagId("a");
    // A tag that failed with no topics is loaded again here, unlike in getTopicListForTagId, which
    // leaves failures alone.
    expect(api.calls).toHaveLength(2);
  });

  // A subscribed reader reads again on every change, as the home tab does.
  function subscribeReader(tagId: string): { reads: () => number } {
    let reads = 0;
    provider.addListener(() => {
      reads++;
      // A read that starts a load whose end is told to readers could go round without end; the
      // limit turns that into an error on read 101.
      if (reads > 100) throw new Error("the reader keeps being told");
      provider.getTopicListForTagId(tagId);
      provider.getTopicsLoadStateForTagId(tagId);
    });
    return { reads: () => reads };
  }

  it.each([
    ["its first page is slow", (_: string) => {}],
    ["another tag's page arrives meanwhile", (other: string) => void provider.loadTopicsForTagId(other)],
  ])("reading a tag while %s starts nothing and tells nothing", async (_n, meanwhile) => {
    api.tags = ok([new TagModel({ id: "a" }), new TagModel({ id: "b" })]);
    await provider.loadTagModel();
    const reader = subscribeReader("a");
    provider.getTopicListForTagId("a");
    meanwhile("b");
    await settle();
    const pagesOfA = () => api.calls.filter((c) => c.tagId === "a").length;
    expect(pagesOfA()).toBe(1);
    expect(reader.reads()).toBeLessThanOrEqual(1);
    // In the first row b was not asked for, so find gives undefined and nothing is answered. In
    // the second its page tells the reader once, and the read of a, still Loading, sends no
    // request.
    api.calls.find((c) => c.tagId === "b")?.answer(ok(topics("b1")));
    await settle();
    expect(pagesOfA()).toBe(1);
    expect(reader.reads()).toBeLessThanOrEqual(2);
  });

  it("an offline pull of a loaded tag ends failed, read a bounded number of times", async () => {
    await provider.loadTagModel();
    const first = provider.loadTopicsForTagId("a");
    api.calls[0]?.answer(ok(topics("1"), "s1"));
    await first;
    const reader = subscribeReader("a");
    const pulled = provider.refreshTopicsForTagId("a");
    provider.getTopicListForTagId("a");
    await settle();
    expect(api.calls).toHaveLength(2);
    api.calls[1]?.answer(new Error("offline"));
    expect(await pulled).toBe(false);
    await settle();
    expect(api.calls).toHaveLength(2);
    // A failed refresh is told too, once; the reader subscribed only after the first page, which
    // is why that one is not counted.
    expect(reader.reads()).toBe(1);
    expect(provider.getTopicsLoadStateForTagId("a")).toBe(LoadState.Failed);
    // The loaded grid stays on screen: its items are held until a new first page replaces them.
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["1"]);
    const again = provider.refreshTopicsForTagId("a");
    api.calls[2]?.answer(ok(topics("9"), "s9"));
    expect(await again).toBe(true);
    expect(ids(provider.getTopicListForTagId("a"))).toEqual(["9"]);
  });

  it("a first page that fails is told to readers, and reading the failed tag asks nothing more", async () => {
    await provider.loadTagModel();
    const reader = subscribeReader("a");
    provider.getTopicListForTagId("a");
    api.calls[0]?.answer(new Error("offline"));
    await settle();
    // The state is already Failed when the listeners are told, so the read made inside the
    // notification does not start the page again.
    expect(reader.reads()).toBe(1);
    expect(provider.getTopicsLoadStateForTagId("a")).toBe(LoadState.Failed);
    provider.getTopicListForTagId("a");
    expect(api.calls).toHaveLength(1);
    // The empty view's button tries the first page again.
    void provider.loadTopicsForTagId("a");
    expect(api.calls[1]?.sid).toBe("");
  });

  it("a failed load-more keeps every page held; the grid asks for no first page, the retry sends the same cursor", async () => {
    await provider.loadTagModel();
    const pages = [
      ["s1", topics(...Array.from({ length: 20 }, (_, i) => `p1-${i}`))],
      ["s2", topics(...Array.from({ length: 20 }, (_, i) => `p2-${i}`))],
    ] as const;
    for (const [sid, list] of pages) {
      const loading = provider.loadTopicsForTagId("a");
      api.calls.at(-1)?.answer(ok([...list], sid));
      await loading;
    }
    const third = provider.loadTopicsForTagId("a");
    api.calls.at(-1)?.answer(new Error("offline"));
    expect(await third).toBe(LoadState.Failed);
    // The grid draws again after the failure and asks for its data.
    const adapter = provider.getTagDataForTagId("a");
    provider.getTopicListForTagId("a");
    await settle();
    // Two pages and the failed third. getTagDataForTagId reloads a failed tag only when it is
    // empty; this one holds 20 + 20 = 40 topics, and a refresh would have asked for the first page
    // again.
    expect(api.calls).toHaveLength(3);
    expect(provider.getTopicListForTagId("a")).toHaveLength(40);
    expect(adapter.topics).toHaveLength(40);
    void provider.loadTopicsForTagId("a");
    expect(api.calls[3]?.sid).toBe("s2");
  });

  it("a tag load overtaken by a newer one leaves the cache to the newer answer", async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const newer = ok([new TagModel({ id: "new" })]);
    const older = ok([new TagModel({ id: "old" })]);
    let n = 0;
    api.getTags = () => (n++ === 0 ? slow.then(() => older) : Promise.resolve(newer));
    const first = provider.loadTagModel();
    expect(await provider.loadTagModel()).toBe(true);
    release?.();
    // The first load is generation 1 and finds 2, so it leaves the tags alone and reports the
    // shared state, already Success through the newer load. Had the newer one still been running,
    // this would be false.
    expect(await first).toBe(true);
    expect(provider.homeTags.map((t) => t.id)).toEqual(["new"]);
  });

  describe("a start ahead of the home page", () => {
    it("loads the tags and the first tag's first page once, and home takes them over without asking again", async () => {
      let tagAsks = 0;
      const getTags = api.getTags.bind(api);
      api.getTags = () => {
        tagAsks++;
        return getTags();
      };
      const firstPages: string[][] = [];
      provider.startAhead((page) => firstPages.push(ids(page) as string[]));
      provider.startAhead();
      await settle();
      expect(api.calls).toHaveLength(1);
      expect(api.calls[0]).toMatchObject({ tagId: "a", sid: "" });
      // Home comes up while the page is still on its way: it waits for it instead of starting over.
      const home = provider.loadTagsForHome();
      provider.getTagDataForTagId("a");
      api.calls[0]?.answer(ok(topics("1", "2"), "s1"));
      // The started promise ends only after the first page has been loaded, so the page has to be
      // answered before home is awaited.
      expect(await home).toBe(true);
      expect(tagAsks).toBe(1);
      expect(api.calls).toHaveLength(1);
      expect(firstPages).toEqual([["1", "2"]]);
      expect(ids(provider.getTagDataForTagId("a").topics)).toEqual(["1", "2"]);
      // Taken over once: a later first load of home (a new home page) loads again.
      void provider.loadTagsForHome();
      await settle();
      expect(tagAsks).toBe(2);
    });

    it("a start that failed before home came is tried again by home, whose outcome then counts", async () => {
      api.tags = new Error("offline");
      provider.startAhead();
      // The failure has to be recorded before home asks: loadTagsForHome decides by the state at
      // the moment it is called.
      await settle();
      expect(provider.tagLoadState).toBe(TagLoadState.Failed);
      api.tags = ok([new TagModel({ id: "a", name: "A" })]);
      expect(await provider.loadTagsForHome()).toBe(true);
      expect(provider.homeTags.map((t) => t.id)).toEqual(["a"]);
    });

    it("a start still on its way when home comes fails for home too: one request, one outcome", async () => {
      let fail!: (error: Error) => void;
      let asks = 0;
      api.getTags = () => {
        asks++;
        return new Promise((_, reject) => {
          fail = reject;
        });
      };
      provider.startAhead();
      const home = provider.loadTagsForHome();
      // Home asked while the state was still Null, so it joined the running load; failing only now
      // is what sets this case apart from the one above.
      fail(new Error("timed out"));
      expect(await home).toBe(false);
      expect(provider.tagLoadState).toBe(TagLoadState.Failed);
      expect(asks).toBe(1);
    });

    it("starts nothing once the catalogue has been asked for", async () => {
      await provider.loadTagModel();
      provider.startAhead();
      await settle();
      // loadTagModel has raised the tag generation, which makes startAhead return; loading the
      // tags alone asks for no topics.
      expect(api.calls).toHaveLength(0);
    });
  });
});
