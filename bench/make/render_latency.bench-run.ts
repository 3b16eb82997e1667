// Extra wait between the stand-in server finishing a render and the task seeing it (state Completed).
// The server records when each render completed; the task's status listener records when the app saw it.
// Run: npx vitest run -c bench/make/vitest.config.ts (also part of `npm run bench`); figures go to
// bench/results/make-render-latency.json.
import { afterAll, expect, it } from "vitest";
import type { TopicModel } from "../../app/src/biz_model/topic_model";
import { DependContainer } from "../../app/src/dependency_container/depend_container";
import { HttpClient } from "../../app/src/http_request/http_client";
import { TopicApi } from "../../app/src/service_interface/api_services";
import { MakeState } from "../../app/src/service_interface/make/make_state";
import { NormalMakeService } from "../../app/src/service_interface/make/normal_make_service";
import { settles, signInGuest, startMakeApp } from "../../app/src/test_support/make_server_harness";
import { type StandInServer, startStandInServer } from "../../app/src/test_support/stand_in_server";
import { writeBenchResult } from "../support/results";

// `parallel` renders are started together (at most 3 per user); `width` is the painted width in pixels.
const settings = [
  { renderMs: 1000, rounds: 8, parallel: 1, width: 256 },
  { renderMs: 4000, rounds: 5, parallel: 1, width: 256 }, // the server's default render time
  { renderMs: 1000, rounds: 4, parallel: 3, width: 720 }, // three full-size paints queue on one painter thread
];

/**
 * One setting's summary, with times in milliseconds. `polls` is the total over all its renders, so
 * the printout divides it by `renders` to get polls per render.
 */
interface Row {
  renderMs: number;
  parallel: number;
  width: number;
  renders: number;
  polls: number;
  meanExtraMs: number;
  medianExtraMs: number;
  maxExtraMs: number;
  meanTotalMs: number;
}
/**
 * Each case adds its row only after its last render, so a case that fails earlier leaves none and
 * the report covers the others.
 */
const rows: Row[] = [];
/**
 * Shared by the cases so that one server runs at a time: each case stops its predecessor's, and
 * `afterAll` stops the last.
 */
let running: StandInServer | undefined;

afterAll(async () => {
  await running?.stop();
  console.log("make: extra wait from server completion to the task seeing it");
  for (const r of rows) {
    console.log(
      `  render ${r.renderMs} ms, ${r.parallel} at once, ${r.width} px, ${r.renders} renders: extra mean ` +
        `${r.meanExtraMs.toFixed(0)} ms, median ${r.medianExtraMs.toFixed(0)} ms, max ${r.maxExtraMs.toFixed(0)} ms; ` +
        `${(r.polls / r.renders).toFixed(1)} polls per render; submit-to-seen mean ${r.meanTotalMs.toFixed(0)} ms`,
    );
  }
  writeBenchResult("make-render-latency.json", {
    node: process.version,
    measuredAt: new Date().toISOString(),
    rows,
  });
});

/**
 * An empty list gives NaN (0 / 0); the callers pass one value per render.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

it.each(settings)("render $renderMs ms, $parallel at once", async ({ renderMs, rounds, parallel, width }) => {
  await running?.stop();
  running = await startStandInServer({ renderMs, renderWidth: width, listen: true });
  const { server } = running;
  await startMakeApp(running);
  await signInGuest();
  const topicApi = DependContainer.shared.get(TopicApi);
  const tagId = (await topicApi.getTags()).data!.list![0]!.id!;
  // The filter runs after the fetch, so fewer than 20 topics may remain; at least one must,
  // because `runOne` reads its fields.
  const topics = (await topicApi.getTagTopics(tagId, 20)).data!.list!.filter((t) => t.attribute === "free");

  let polls = 0;
  const client = HttpClient.instance;
  const transport = client.transport;
  // Wraps the transport to count result requests and passes every request on unchanged. The count
  // rises before the send, so a request that fails still counts.
  client.transport = {
    send: (options) => {
      if (options.path.includes("render/result")) polls++;
      return transport.send(options);
    },
  };

  const runOne = async (topic: TopicModel, words: string) => {
    const task = DependContainer.shared.get(NormalMakeService);
    // Listening starts before the submit, so a quick finish is not missed. RenderFail is awaited
    // too, so a failed render fails the check below instead of hanging until the test timeout.
    const done = settles(task, [MakeState.Completed, MakeState.RenderFail]);
    const submitted = Date.now();
    expect(await task.commitRender(topic.imageUrl!, tagId, topic.name!, words, topic.id!)).toBe(true);
    expect(await done).toBe(MakeState.Completed);
    // Read before the database query, so the query's own time stays out of the figures.
    const seen = Date.now();
    const row = (await server.ctx.db.get<{ completed_at: number }>(
      "SELECT completed_at FROM renders WHERE task_id = ?",
      [task.taskId],
    ))!;
    // Submitted at 0, completed at 1000 and seen at 1150 gives extra 150 and total 1150.
    return { extra: seen - row.completed_at, total: seen - submitted };
  };

  const results: { extra: number; total: number }[] = [];
  // Rounds run one after another, each waiting for its slowest render, so no more than `parallel`
  // are in flight. Four rounds of 3 give 12 results.
  for (let round = 0; round < rounds; round++) {
    const batch = Array.from({ length: parallel }, (_, i) =>
      runOne(topics[i % topics.length]!, `第${round}幅${i}`),
    );
    results.push(...(await Promise.all(batch)));
  }
  // Ascending order is what the median and maximum below rely on. With an even count the median is
  // the upper middle value: of 8, index 4, the fifth.
  const extras = results.map((r) => r.extra).sort((a, b) => a - b);
  rows.push({
    renderMs,
    parallel,
    width,
    renders: results.length,
    polls,
    meanExtraMs: mean(extras),
    medianExtraMs: extras[Math.floor(extras.length / 2)]!,
    maxExtraMs: extras.at(-1)!,
    meanTotalMs: mean(results.map((r) => r.total)),
  });
});
