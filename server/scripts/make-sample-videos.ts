// Makes the short looping sample videos of the topics listed in the seed: the topic's cover painting,
// slowly breathing in and out (a seamless loop), rendered frame by frame with the painter and encoded
// by ffmpeg. The output is committed, so neither `npm start` nor `npm test` needs ffmpeg.
//
//   npx tsx server/scripts/make-sample-videos.ts
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { videoDir } from "../src/app";
import { seedTopics, videoTopicIds } from "../src/db/seed";
import { paintSvg } from "../src/painter/paint";

// The template page draws the video in its card: the column less its sides (335 CSS px on a 375 px phone)
// at the cover's shape. Made at twice that, rounded to the covers' width, for phones of pixel ratio two
// and more; heights are even, as the encoder's colour format needs.
const WIDTH = 720;
const FPS = 12;
const FRAMES = 48;

if (spawnSync("ffmpeg", ["-version"]).status !== 0) {
  console.error("ffmpeg is needed to encode the sample videos (apt-get install ffmpeg)");
  process.exit(1);
}
mkdirSync(videoDir, { recursive: true });
const topics = seedTopics().filter((t) => videoTopicIds.includes(t.id));
for (const topic of topics) {
  const frames = mkdtempSync(join(tmpdir(), "velloq-frames-"));
  const height = Math.round((WIDTH * topic.coverH) / topic.coverW / 2) * 2;
  const svg = paintSvg({
    style: topic.style,
    topicSeed: topic.seed,
    words: topic.name,
    width: WIDTH,
    height,
  });
  const [, , cw, ch] = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/
    .exec(svg)!
    .slice(1)
    .map(Number) as number[];
  for (let f = 0; f < FRAMES; f++) {
    // Zoom 1 → 1.12 → 1 with a cosine ease, drifting a little sideways, so the last frame meets the first.
    const phase = (1 - Math.cos((2 * Math.PI * f) / FRAMES)) / 2;
    const zoom = 1 + 0.12 * phase;
    const w = cw! / zoom;
    const h = ch! / zoom;
    const x = (cw! - w) * (0.5 + 0.3 * Math.sin((2 * Math.PI * f) / FRAMES));
    const y = (ch! - h) / 2;
    const frameSvg = svg.replace(
      /viewBox="[^"]+"/,
      `viewBox="${x.toFixed(2)} ${y.toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)}"`,
    );
    const png = new Resvg(frameSvg, { fitTo: { mode: "width", value: WIDTH } }).render().asPng();
    writeFileSync(join(frames, `f${String(f).padStart(3, "0")}.png`), png);
  }
  const out = join(videoDir, `${topic.id}.mp4`);
  const result = spawnSync(
    "ffmpeg",
    [
      "-y",
      "-loglevel",
      "error",
      "-framerate",
      String(FPS),
      "-i",
      join(frames, "f%03d.png"),
      "-c:v",
      "libx264",
      "-pix_fmt",
      "yuv420p",
      "-crf",
      "30",
      "-preset",
      "slow",
      "-movflags",
      "+faststart",
      "-an",
      out,
    ],
    { stdio: "inherit" },
  );
  rmSync(frames, { recursive: true, force: true });
  if (result.status !== 0) process.exit(result.status ?? 1);
  console.log(`${out}: ${Math.round(statSync(out).size / 1024)} KiB`);
}
