/*
 * Drives WorkRemoval.run with a stubbed API, toast, list and question, and checks what each
 * outcome leaves behind. The stubs write into shared arrays that are emptied before each test:
 * removed for the list, forgotten for the make service, toasts for the messages. A test first sets
 * answer, the reply deleteWork gives, and then runs a removal whose question is either decided
 * beforehand or held open by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RenderTaskModel } from "../../biz_model/render_task_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { HttpResponse } from "../../http_request/http_response";
import { Logcat } from "../../logcat/logcat";
import { WorksApi } from "../../service_interface/api_services";
import { MakeService } from "../../service_interface/make/make_service";
import { WorkRemoval } from "./work_removal";

let toasts: string[];
let removed: string[];
let forgotten: string[];
let answer: () => Promise<HttpResponse<unknown>>;
/**
 * Looks up answer at the time of the request, so a test can set the reply after this mock is
 * registered.
 */
const deleteWork = vi.fn((_taskId: string) => answer());

beforeEach(() => {
  Logcat.resetForTests(() => {});
  DependContainer.resetForTests();
  toasts = [];
  removed = [];
  forgotten = [];
  deleteWork.mockClear();
  vi.spyOn(ToastUtils, "toast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  DependContainer.shared.reg(WorksApi, () => ({ getWorks: vi.fn(), deleteWork }) as unknown as WorksApi);
  DependContainer.shared.reg(
    MakeService,
    () =>
      ({
        forgetTask: async (id: string) => {
          forgotten.push(id);
        },
      }) as unknown as MakeService,
  );
});
afterEach(() => vi.restoreAllMocks());

const envelope = (code: number) => async () => new HttpResponse({ code, message: "", data: {} });
/**
 * Builds a removal whose question resolves to agree; its list reports position 3 for whatever is
 * taken out, the number the first test expects in onRemoved.
 */
const removal = (agree: boolean, onRemoved = (_: number) => {}) =>
  new WorkRemoval(
    {
      removeWork: (id) => {
        removed.push(id);
        return 3;
      },
    },
    async () => agree,
    onRemoved,
  );
const work = new RenderTaskModel({ taskId: "k1", taskStatus: "completed" });

describe("WorkRemoval", () => {
  it("removes on the server first, then from the list and the task store, and says so", async () => {
    answer = envelope(0);
    const positions: number[] = [];
    await expect(removal(true, (p) => positions.push(p)).run(work)).resolves.toBe(true);
    expect(deleteWork).toHaveBeenCalledWith("k1");
    expect([removed, forgotten, positions, toasts]).toEqual([
      ["k1"],
      ["k1"],
      [3],
      ["my_works_deleted_toast"],
    ]);
  });

  // Two nonzero codes and a rejected request end alike: run resolves to false instead of
  // rejecting, and neither the list nor the make service is touched.
  it.each([
    ["an older server without the route", envelope(9404)],
    ["another account's work", envelope(1205)],
    ["no answer", async () => Promise.reject(new Error("offline"))],
  ] as const)("keeps the work and says it could not be removed: %s", async (_name, reply) => {
    answer = reply;
    await expect(removal(true).run(work)).resolves.toBe(false);
    expect([removed, forgotten, toasts]).toEqual([[], [], ["my_works_delete_failed_toast"]]);
  });

  it("asks nothing of the server when the user keeps the work, and runs once at a time", async () => {
    answer = envelope(0);
    await expect(removal(false).run(work)).resolves.toBe(false);
    expect(deleteWork).not.toHaveBeenCalled();
    const once = removal(true);
    // The first run marks k1 busy before its first await, so the second, started in the same turn,
    // returns false and a single request is sent.
    const [first, second] = await Promise.all([once.run(work), once.run(work)]);
    expect([first, second, deleteWork.mock.calls.length]).toEqual([true, false, 1]);
  });

  it("asks one question at a time: a long press on a second work while one is asked is dropped", async () => {
    answer = envelope(0);
    let asked = 0;
    let agree!: (yes: boolean) => void;
    // No shared state is passed, so this removal has its own; agree holds the resolver of the
    // latest question.
    const removal = new WorkRemoval({ removeWork: (id) => removed.push(id) }, () => {
      asked++;
      return new Promise<boolean>((done) => {
        agree = done;
      });
    });
    const other = new RenderTaskModel({ taskId: "k2", taskStatus: "completed" });
    const first = removal.run(work);
    await expect(removal.run(other)).resolves.toBe(false);
    expect(asked).toBe(1);
    agree(true);
    await expect(first).resolves.toBe(true);
    // Once answered, the next work may be asked about while the first one's request would still run.
    const next = removal.run(other);
    // run reaches the question without awaiting anything first, so asked is already 2 here.
    expect(asked).toBe(2);
    agree(true);
    await expect(next).resolves.toBe(true);
    expect(removed).toEqual(["k1", "k2"]);
  });
});
