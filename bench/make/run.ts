// Cost of one make-task store write: every state change serialises and stores the account's whole list.
// Run: npx tsx bench/make/run.ts (also part of `npm run bench`); figures go to bench/results/make-store-write.json.
import { performance } from "node:perf_hooks";
import { RenderTaskModel } from "../../app/src/biz_model/render_task_model";
import type { UserModel } from "../../app/src/biz_model/user_model";
import { DependContainer } from "../../app/src/dependency_container/depend_container";
import { EventBusWrapper } from "../../app/src/dependency_container/event_bus_wrapper";
import { Logcat } from "../../app/src/logcat/logcat";
import { KVCacheImpl } from "../../app/src/module_common/kv_cache_impl";
import { MakeKits } from "../../app/src/module_make/make_kits";
import { NormalMakeTask } from "../../app/src/module_make/normal_make_task";
import { AccountService } from "../../app/src/service_interface/account_service";
import { KVCacheService } from "../../app/src/service_interface/kv_cache_service";
import { MakeService } from "../../app/src/service_interface/make/make_service";
import { MakeState } from "../../app/src/service_interface/make/make_state";
import { installMemoryLocalStorage } from "../../app/src/test_support/memory_storage";
import { writeBenchResult } from "../support/results";

const sizes = [10, 100, 1000];
const budgetMs = 1500; // per size, after warm-up

/**
 * Builds a finished task that depends only on `i`, so runs store the same data. Padding keeps the
 * ids equally long (35 gives `task-0000000z`, 36 gives `task-00000010`), and the stored size
 * therefore grows almost in step with the task count.
 */
function realisticTask(i: number): NormalMakeTask {
  const task = new NormalMakeTask();
  task.taskId = `task-${i.toString(36).padStart(8, "0")}`;
  task.pollingInterval = 2500;
  task.coverImageUrl = `http://127.0.0.1:8080/media/covers/topic-${i % 24}.png`;
  task.templateName = "水墨山水";
  task.text = "春风又绿江南岸";
  task.renderTaskModel = RenderTaskModel.fromJson({
    id: `r-${i}`,
    taskId: task.taskId,
    delay: 2500,
    title: "水墨山水",
    topicAttributes: "free",
    taskStatus: "completed",
    imageUrl: `http://127.0.0.1:8080/media/renders/${"k".repeat(32)}.png`,
    width: 768,
    height: 1024,
    isCover: false,
    renderData: { tagId: "tag-1", topicId: `topic-${i % 24}`, text: "春风又绿江南岸" },
  });
  return task;
}

/**
 * Expects ascending input and `p` as a fraction from 0 to 1. It takes one sample without
 * interpolating: 200 samples at 0.95 give index 190. The index is capped at the last entry, and an
 * empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

/**
 * Measures one list size from a fresh start: the shared instances are reset so that the previous
 * size's tasks do not carry over. The order matters: storage is installed before the cache loads,
 * and the services are registered before `MakeKits` is created and its loading awaited.
 */
async function measure(size: number) {
  DependContainer.resetForTests();
  EventBusWrapper.resetForTests();
  MakeKits.resetForTests();
  KVCacheImpl.resetForTests();
  const storage = installMemoryLocalStorage();
  const kv = KVCacheImpl.shared;
  await kv.load();
  const registry = DependContainer.shared;
  registry.reg(KVCacheService, () => kv);
  // Only the user id is supplied; it is part of the storage key read at the end of this function.
  registry.reg(AccountService, () => ({ user: { id: "bench-user" } as UserModel }) as AccountService);
  registry.reg(MakeService, () => MakeKits._getInstance());
  const kits = MakeKits._getInstance();
  await kits.loading;

  // Fill the list without the engine: no timers, no requests.
  const tasks = Array.from({ length: size }, (_, i) => realisticTask(i));
  for (const task of tasks) await kits.updateCacheTask(task);
  // The last task added is the one changed in every pass, while the rest of the list only adds to
  // what is written.
  const probe = tasks[size - 1]!;

  const samples: number[] = [];
  const states = [MakeState.Rendering, MakeState.Completed];
  const warmUp = 50;
  const start = performance.now();
  // Runs until the time budget is spent and at least 80 passes are done, 50 of warm-up and 30
  // kept. The clock also covers the warm-up. If a pass took 100 ms, the minimum count would decide
  // and the loop would last about 8 seconds.
  for (let i = 0; performance.now() - start < budgetMs || i < warmUp + 30; i++) {
    const t0 = performance.now();
    // A state change as the engine makes it: setter, store write, event; then let the write settle.
    probe.taskState = states[i % 2];
    // `setImmediate` fires after the pending promise callbacks have run, so work chained on them
    // falls inside the sample, along with one turn of the event loop.
    await new Promise((settled) => setImmediate(settled));
    const elapsed = performance.now() - t0;
    if (i >= warmUp) samples.push(elapsed);
  }
  samples.sort((a, b) => a - b);
  // A string's length counts UTF-16 units, so a Chinese character here adds 1, not its 3 bytes in
  // UTF-8. A missing key reports 0.
  const bytes = storage.getItem("velloq.bench-user_inTasksKey")?.length ?? 0;
  return {
    tasks: size,
    writes: samples.length,
    meanMs: samples.reduce((a, b) => a + b, 0) / samples.length,
    medianMs: percentile(samples, 0.5),
    p95Ms: percentile(samples, 0.95),
    storedChars: bytes,
  };
}

async function main() {
  Logcat.resetForTests(() => {});
  const results = [];
  // Sizes run one after another because `measure` resets instances and storage that the whole
  // process shares; overlapping runs would disturb each other. The file is written after the last
  // size, so an error in any of them leaves no new results.
  for (const size of sizes) results.push(await measure(size));
  writeBenchResult("make-store-write.json", {
    node: process.version,
    measuredAt: new Date().toISOString(),
    results,
  });
  console.log(`make-task store write (node ${process.version})`);
  for (const r of results) {
    console.log(
      `  ${String(r.tasks).padStart(5)} tasks: mean ${r.meanMs.toFixed(3)} ms, median ${r.medianMs.toFixed(3)} ms, ` +
        `p95 ${r.p95Ms.toFixed(3)} ms, ${(r.storedChars / 1024).toFixed(1)} K chars stored (${r.writes} writes)`,
    );
  }
}

await main();
