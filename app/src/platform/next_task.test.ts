/*
 * Checks that nextTask resolves only once the running task and the microtasks queued during it are
 * done, and that two calls made in a row resolve in the order they were made.
 */
import { describe, expect, it } from "vitest";
import { nextTask } from "./next_task";

describe("nextTask", () => {
  it("settles after the running task and its microtasks, in the order asked", async () => {
    const order: string[] = [];
    const first = nextTask().then(() => order.push("first task"));
    const second = nextTask().then(() => order.push("second task"));
    queueMicrotask(() => order.push("microtask"));
    void Promise.resolve().then(() => order.push("promise"));
    order.push("running task");
    await Promise.all([first, second]);
    expect(order).toEqual(["running task", "microtask", "promise", "first task", "second task"]);
  });
});
