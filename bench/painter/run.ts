// Painter benchmark: per style, the median and p95 single-threaded paint at the real render size (720 x 960) of
// the template's own picture, of plain phrases and of rich ones (five things and more); the pool's scaling
// from one thread to N; and the prompt fidelity on the vocabulary (fidelity.ts).
// Fails when a style's p95 is over 1.5 s, rich costs over 1.5x plain, or the pool scales under 0.8 x N.
import { availableParallelism, loadavg } from "node:os";
import { type PaintJob, paintPng, styleNames } from "../../server/src/painter/paint";
import { PainterPool } from "../../server/src/painter/pool";
import { readScene } from "../../server/src/painter/scene/read";
import { writeBenchResult } from "../support/results";
import { measureFidelity } from "./fidelity";

const W = 720;
const H = 960;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const own = ["你好", "abc", "随便", "zzz", "测试", "qq", "无题"];
const plain = [
  "月下孤舟",
  "一只橘猫",
  "雪山日出",
  "荷塘月色",
  "a red fox in the snow",
  "大漠孤烟",
  "繁星点点",
];
const rich = [
  "小桥流水人家，柳树下两只白鹤，夕阳",
  "春天的草原上骏马、小狗、樱花和蝴蝶",
  "夜晚的海上灯塔，月亮，星星，渔船和鲸鱼",
  "秋天的山间古寺，枫树，松树，一群鸟和炊烟",
  "a girl with a red fox and a white rabbit under cherry trees by the lake",
  "雪中的竹林，梅花，小屋，灯笼和一只猫",
  "three koi and lotus in a pond with a bridge, willows and a pagoda",
  // Icon-set figures, doings and places.
  "老人在河边钓鱼，女孩牵着狗，熊猫和长颈鹿在竹林里",
  "生日蛋糕、气球、礼物、咖啡杯和一只猫在窗台上",
  "骑自行车的男孩，企鹅，北极熊，摩天轮和热气球",
];
for (const words of rich) {
  const n = readScene(words).subjects.length;
  if (n < 5) throw new Error(`"${words}" names ${n} things, not a rich phrase`);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** The 95th percentile: the paint a user waits longest for, one in twenty. */
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]!;
};

function timeStyle(style: PaintJob["style"], phrases: string[]): { median: number; p95: number } {
  const ms: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    // A render's own seed, as every render has: the same words vary in composition from round to round.
    paintPng({
      style,
      topicSeed: 100 + i,
      words: phrases[i % phrases.length]!,
      renderSeed: i + 1,
      width: W,
      height: H,
    });
    ms.push(performance.now() - t);
  }
  return { median: median(ms), p95: p95(ms) };
}

const failures: string[] = [];
paintPng({ style: "inkWash", topicSeed: 1, words: "warm-up", width: W, height: H });
console.log(`Median (p95) of ${ROUNDS} paints at ${W} x ${H}, one thread (ms):`);
console.log("| Style | own picture | plain | rich | rich / plain |");
console.log("| ----- | ----------- | ----- | ---- | ------------ |");
const perStyle: Record<string, Record<"own" | "plain" | "rich", { median: number; p95: number }>> = {};
for (const style of styleNames) {
  const r = { own: timeStyle(style, own), plain: timeStyle(style, plain), rich: timeStyle(style, rich) };
  perStyle[style] = r;
  const ratio = r.rich.median / r.plain.median;
  const cell = (t: { median: number; p95: number }) => `${t.median.toFixed(0)} (${t.p95.toFixed(0)})`;
  console.log(`| ${style} | ${cell(r.own)} | ${cell(r.plain)} | ${cell(r.rich)} | ${ratio.toFixed(2)} |`);
  for (const [kind, t] of Object.entries(r))
    if (t.p95 > 1500) failures.push(`${style} ${kind} p95 ${t.p95.toFixed(0)} ms`);
  if (ratio > 1.5) failures.push(`${style} rich costs ${ratio.toFixed(2)}x plain`);
}

// Pool scaling: the same mix of jobs on 1 thread and on N, N renders per thread.
const n = Number(process.env.BENCH_POOL_THREADS ?? Math.max(2, Math.min(8, availableParallelism() - 2)));
const jobs = (count: number): PaintJob[] =>
  Array.from({ length: count }, (_, i) => ({
    style: styleNames[i % styleNames.length]!,
    topicSeed: i,
    words: [...plain, ...rich][i % (plain.length + rich.length)]!,
    width: W,
    height: H,
  }));
async function rate(workers: number): Promise<number> {
  const pool = new PainterPool(workers);
  try {
    await Promise.all(Array.from({ length: workers }, () => pool.paint(jobs(1)[0]!)));
    // Two of every style per thread, so that the last long paint does not decide the rate.
    const batch = jobs(workers * styleNames.length * 2);
    const t = performance.now();
    await Promise.all(batch.map((j) => pool.paint(j)));
    return batch.length / ((performance.now() - t) / 1000);
  } finally {
    await pool.close();
  }
}
const one = await rate(1);
const many = await rate(n);
const scaling = many / one / n;
console.log(
  `\nLoad average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(", ")} on ${availableParallelism()} CPUs.`,
);
console.log(
  `\nPool: 1 thread ${one.toFixed(2)} renders/s, ${n} threads ${many.toFixed(2)} renders/s: ${scaling.toFixed(2)} x N`,
);
if (scaling < 0.8) failures.push(`pool scales ${scaling.toFixed(2)} x N`);

const fidelity = measureFidelity();
console.log("\nFidelity on the vocabulary (every style):");
for (const [family, f] of Object.entries(fidelity))
  console.log(
    `  ${family}: ${f.passed} / ${f.cases} (${(f.share * 100).toFixed(1)} %)${f.failures.length ? `; failing: ${f.failures.slice(0, 8).join(", ")}` : ""}`,
  );
const overall = Object.values(fidelity).reduce((s, f) => s + f.share, 0) / 4;
console.log(`  overall (mean of the four): ${(overall * 100).toFixed(1)} %`);

writeBenchResult("painter.json", {
  size: [W, H],
  rounds: ROUNDS,
  perStyle,
  pool: { one, many, n, scaling },
  fidelity,
  overall,
});
if (failures.length) {
  console.error(`\nMissed: ${failures.join("; ")}`);
  process.exit(1);
}
