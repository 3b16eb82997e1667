import { beforeEach, describe, expect, it, vi } from "vitest";
import { TopicModel } from "../../biz_model/topic_model";
import { HudService } from "../../service_interface/hud_service";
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
    app = await bootTestApp();
    gate = { resolve: () => {}, calls: 0 };
    commits = [];
    app.container.reg(LoginService, () => ({
      checkStatus: () => {
        gate.calls++;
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

  it("two quick taps pass one gate and start one render with the topic's values", async () => {
    const creator = new CreateRender();
    const first = creator.run(topic, "ink", "春江");
    const second = creator.run(topic, "ink", "春江");
    expect(await second).toBe(false);
    gate.resolve(true);
    expect(await first).toBe(true);
    expect(gate.calls).toBe(1);
    expect(commits).toEqual([["https://img/t1.png", "ink", "远山", "春江", "t1"]]);
    // Once it is done, the next tap starts again.
    const third = creator.run(topic, "ink", "秋月");
    gate.resolve(true);
    await third;
    expect(commits).toHaveLength(2);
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
    expect(pages).toEqual([missing]);
    expect(index).toBe(0);
  });
});
