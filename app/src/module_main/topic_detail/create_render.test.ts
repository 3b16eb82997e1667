/*
 * Checks a run of CreateRender behind a sign-in gate that the test opens or refuses, and the pages
 * detailPages builds for a topic. The gate and the list of commits are shared state, set anew
 * before each CreateRender test. A run has to be started before the gate is resolved, since
 * checkStatus is what puts the working resolve in place.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TopicModel } from "../../biz_model/topic_model";
import { AccountService } from "../../service_interface/account_service";
import { HudService } from "../../service_interface/hud_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { LoginService } from "../../service_interface/login_service";
import { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { bootTestApp, type TestApp } from "../../test_support/test_app";
import { CreateRender } from "./create_render";
import { detailPages } from "./page_topic_detail";

describe("CreateRender", () => {
  let app: TestApp;
  let gate: { resolve: (ok: boolean) => void; calls: number };
  let commits: string[][];

  beforeEach(async () => {
    app = await bootTestApp({ loadStore: true });
    app.container.reg(KVCacheService, () => app.kv);
    gate = { resolve: () => {}, calls: 0 };
    commits = [];
    app.container.reg(LoginService, () => ({
      checkStatus: () => {
        gate.calls++;
        // Each call replaces gate.resolve, so a test answers the latest gate. A resolve made
        // before run has reached checkStatus would go to the old function and leave the run
        // waiting.
        return new Promise<boolean>((resolve) => {
          gate.resolve = resolve;
        });
      },
    }));
    app.container.reg(HudService, () => ({
      alert: vi.fn(),
      loading: () => Promise.resolve({ dismiss: () => {} }),
    }));
    app.container.reg(
      NormalMakeService,
      () =>
        ({
          commitRender: (...args: string[]) => {
            commits.push(args);
            return Promise.resolve(true);
          },
        }) as unknown as NormalMakeService,
    );
  });

  const topic = new TopicModel({ id: "t1", name: "远山", imageUrl: "https://img/t1.png" });

  it("two quick taps pass one gate and start one render with the topic's values and the shape", async () => {
    const creator = new CreateRender();
    const first = creator.run(topic, "ink", "春江", "square");
    const second = creator.run(topic, "ink", "春江", "square");
    // Awaited while the gate is still closed: the second tap must be turned down without waiting
    // for it, or the test would hang here.
    expect(await second).toBe(false);
    gate.resolve(true);
    expect(await first).toBe(true);
    expect(gate.calls).toBe(1);
    // Compared by position: image URL, "ink", topic name, words, topic id, shape.
    expect(commits).toEqual([["https://img/t1.png", "ink", "远山", "春江", "t1", "square"]]);
    // Once it is done, the next tap starts again.
    const third = creator.run(topic, "ink", "秋月");
    gate.resolve(true);
    await third;
    expect(commits).toHaveLength(2);
  });

  it.each([
    ["a first sign-in at the gate", "", "u1"],
    ["an account already signed in", "u1", "u1"],
  ])("the words reach the account signed in after the gate (%s)", async (_n, before, after) => {
    const user = { id: before };
    app.container.reg(AccountService, () => ({ user }) as unknown as AccountService);
    const creator = new CreateRender();
    // The input keeps the words under whoever is signed in at the tap.
    await app.kv.setString(`inputTextCacheKey_${before}`, "春江");
    const run = creator.run(topic, "ink", "春江");
    // Changed between the tap and the gate's answer; the service hands out this same user object,
    // so the new id shows from here on.
    user.id = after;
    gate.resolve(true);
    expect(await run).toBe(true);
    // Polled, as the write may end after the run. In the second row both keys are the same, so the
    // words set above must merely still be there.
    await vi.waitFor(async () =>
      expect(await app.kv.get("string", `inputTextCacheKey_${after}`)).toBe("春江"),
    );
  });

  it("a refused gate starts nothing and frees the button", async () => {
    const creator = new CreateRender();
    const run = creator.run(topic, "ink", "春江");
    gate.resolve(false);
    expect(await run).toBe(false);
    expect(commits).toEqual([]);
    expect(creator.isRunning).toBe(false);
  });
});

describe("detailPages", () => {
  const list = ["a", "b", "c"].map((id) => new TopicModel({ id }));

  it("opens on the topic's place in the tag's list", () => {
    const { pages, index } = detailPages(list, new TopicModel({ id: "c" }));
    expect(pages.map((t) => t.id)).toEqual(["a", "b", "c"]);
    expect(index).toBe(2);
  });

  it("a topic missing from the loaded list is shown alone, never another topic", () => {
    const missing = new TopicModel({ id: "z" });
    const { pages, index } = detailPages(list, missing);
    // One page holding the topic asked for, so index 0 is that topic and not "a".
    expect(pages).toEqual([missing]);
    expect(index).toBe(0);
  });
});
