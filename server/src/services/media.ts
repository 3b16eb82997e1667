import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { PAINTER_VERSION, type PaintJob } from "../painter/paint";
import type { PainterPool } from "../painter/pool";
import { COVER_WIDTH, SAMPLE_SIZE, THUMB_WIDTH, type TopicRow, topicStyle } from "./catalogue";

export type CoverKind = "covers" | "thumbs" | "samples";

/** Writes through a temporary name so a crash never leaves half a PNG under the real name. */
export function writeFileAtomic(path: string, bytes: Buffer): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, path);
}

export function coverJob(topic: TopicRow, kind: CoverKind): PaintJob {
  const style = topicStyle(topic);
  if (kind === "samples") {
    return { style, topicSeed: topic.seed, words: topic.name, width: SAMPLE_SIZE[0], height: SAMPLE_SIZE[1] };
  }
  const width = kind === "covers" ? COVER_WIDTH : THUMB_WIDTH;
  const height = Math.round((width * topic.cover_h) / topic.cover_w);
  return { style, topicSeed: topic.seed, words: topic.sample_words, width, height };
}

/** Catalogue pictures are painted on first request and kept on disk; concurrent requests share one paint. */
export class MediaStore {
  readonly renderDir: string;
  private readonly cacheDir: string;
  private readonly inFlight = new Map<string, Promise<Buffer>>();

  constructor(
    mediaDir: string,
    private readonly pool: PainterPool,
  ) {
    this.renderDir = join(mediaDir, "renders");
    this.cacheDir = join(mediaDir, "catalogue");
    for (const dir of [
      this.renderDir,
      ...(["covers", "thumbs", "samples"] as const).map((k) => join(this.cacheDir, k)),
    ]) {
      mkdirSync(dir, { recursive: true });
    }
  }

  /** Where a render's picture of this file name is kept. */
  renderPath(name: string): string {
    return join(this.renderDir, name);
  }

  /**
   * Paints the catalogue's pictures ahead of the first visits, one at a time so that renders keep the
   * other painters. Stops quietly when the pool closes.
   */
  async warm(topics: TopicRow[]): Promise<number> {
    let painted = 0;
    for (const topic of topics) {
      for (const kind of ["thumbs", "covers", "samples"] as const) {
        try {
          await this.catalogueImage(topic, kind);
          painted++;
        } catch {
          return painted;
        }
      }
    }
    return painted;
  }

  async catalogueImage(topic: TopicRow, kind: CoverKind): Promise<Buffer> {
    // Painter version, seed and size are part of the name, so a change never serves a stale picture.
    const job = coverJob(topic, kind);
    const name = `${topic.id}-v${PAINTER_VERSION}-${topic.seed}-${job.width}x${job.height}.png`;
    const path = join(this.cacheDir, kind, name);
    const cached = await readFile(path).catch(() => null);
    if (cached) return cached;
    let pending = this.inFlight.get(path);
    if (!pending) {
      pending = this.pool.paint(job).then((png) => {
        writeFileAtomic(path, png);
        return png;
      });
      pending.finally(() => this.inFlight.delete(path)).catch(() => {});
      this.inFlight.set(path, pending);
    }
    return pending;
  }
}
