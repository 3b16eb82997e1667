/*
 * Drives FreshRender through scripted server answers under fake timers, checking which pictures
 * reach the page, how many reads are made and when a waiting save is let go. Each case builds its
 * subject with setUp, which registers the scripted API and an account in the shared container, and
 * then moves the clock by hand. The account takes its membership from the shared member flag when
 * its factory runs, so a case sets the flag before it starts or refreshes its subject. Container,
 * flag and clock are put back around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RenderTaskModel } from "../../biz_model/render_task_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { HttpResponse } from "../../http_request/http_response";
import { Logcat } from "../../logcat/logcat";
import { AccountService } from "../../service_interface/account_service";
import { RenderApi } from "../../service_interface/api_services";
import { FreshRender } from "./fresh_render";

/** A render API answering from a script, one answer per read; it counts the reads. */
class ScriptedRenderApi implements RenderApi {
  reads = 0;
  constructor(private readonly answers: (RenderTaskModel | Error | number)[]) {}
  postRender(): Promise<HttpResponse<RenderTaskModel>> {
    throw new Error("not used");
  }
  async getRenderResult(): Promise<HttpResponse<RenderTaskModel>> {
    // The index stops at the last answer, so that one repeats: with three answers, a fourth read
    // gets the third again. The count rises before an error is thrown, so a failed read counts
    // too.
    const next = this.answers[Math.min(this.reads++, this.answers.length - 1)]!;
    if (next instanceof Error) throw next;
    if (typeof next === "number") return new HttpResponse<RenderTaskModel>({ code: next, message: "" });
    return new HttpResponse({ code: 0, message: "", data: next });
  }
}

const record = (imageUrl: string, extra: Record<string, unknown> = {}) =>
  new RenderTaskModel({ taskId: "t1", taskStatus: "completed", isCover: true, imageUrl, ...extra });
const settle = async () => {
  // Pending promise steps run to their end here without moving the fake clock, so no delayed read
  // can start meanwhile.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let member = false;
function setUp(answers: (RenderTaskModel | Error | number)[]) {
  const api = new ScriptedRenderApi(answers);
  DependContainer.shared.reg(RenderApi, () => api);
  DependContainer.shared.reg(AccountService, () => ({ isVip: member }) as AccountService);
  const shown: string[] = [];
  // The subject begins with "covered"; finding that URL at the end of a case means no answer was
  // accepted.
  const fresh = new FreshRender(record("covered"), (r) => shown.push(r.imageUrl ?? ""));
  return { api, fresh, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  Logcat.resetForTests(() => {});
  DependContainer.resetForTests();
  member = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the result page's render, read again", () => {
  it("is not read at opening for a non-member, and is read for a member", async () => {
    const guest = setUp([record("full")]);
    guest.fresh.start();
    await settle();
    expect(guest.api.reads).toBe(0);

    DependContainer.resetForTests();
    member = true;
    const paid = setUp([record("full")]);
    paid.fresh.start();
    await settle();
    expect([paid.api.reads, paid.shown, paid.fresh.render?.imageUrl]).toEqual([1, ["full"], "full"]);
  });

  it("follows a finished record's delay until the better picture is there", async () => {
    member = true;
    const { api, fresh, shown } = setUp([
      record("standard", { delay: 3000 }),
      record("standard", { delay: 1500 }),
      record("high"),
    ]);
    fresh.start();
    await settle();
    // One millisecond short of the first delay of 3000, so the count must still be 1.
    await vi.advanceTimersByTimeAsync(2999);
    expect(api.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(shown).toEqual(["standard", "standard", "high"]);
    // The third record has no delay, so no timer is left; a stray one would raise the count, as
    // the script goes on answering.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.reads).toBe(3);
  });

  it("lets a save wait for the better picture, at most as long as asked", async () => {
    member = true;
    const { fresh } = setUp([record("standard", { delay: 2000 }), record("high")]);
    await fresh.refresh();
    expect(fresh.improving).toBe(true);
    let settled = false;
    void fresh.whenSettled(20_000).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([settled, fresh.improving, fresh.render?.imageUrl]).toEqual([true, false, "high"]);

    DependContainer.resetForTests();
    // The delay of 60 s is far beyond the 5 s cap, so the wait ends through its own timer with the
    // standard picture still held.
    const slow = setUp([record("standard", { delay: 60_000 })]).fresh;
    await slow.refresh();
    let gaveUp = false;
    void slow.whenSettled(5000).then(() => (gaveUp = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([gaveUp, slow.render?.imageUrl]).toEqual([true, "standard"]);
  });

  it.each([
    ["a business failure", 1205],
    ["a transport failure", new Error("offline")],
    ["a record still rendering", record("cover", { taskStatus: "rendering", delay: 500 })],
  ])("keeps the picture it has on %s", async (_name, answer) => {
    member = true;
    const { fresh, shown, api } = setUp([answer]);
    await fresh.refresh();
    // Long enough to expose a wrongly followed delay: the rendering record carries 500, but only
    // finished records are followed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([shown, fresh.render?.imageUrl, api.reads]).toEqual([[], "covered", 1]);
  });

  it("stops when the page goes, also with a read under way", async () => {
    member = true;
    const { fresh, shown, api } = setUp([record("standard", { delay: 1000 })]);
    const reading = fresh.refresh();
    // The read has already been counted, because refresh runs up to its first await at once; its
    // answer then finds the subject ended and is dropped.
    fresh.end();
    await reading;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([shown, api.reads]).toEqual([[], 1]);
  });
});
