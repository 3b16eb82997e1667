import { createHash } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { access } from "node:fs/promises";
import { join } from "node:path";
import { PAINTER_VERSION, type Painted, type PaintJob } from "../painter/paint";
import { PictureVariants, VARIANTS_VERSION } from "../pictures/variants";
import { COVER_WIDTH, sampleSize, THUMB_WIDTH, type TopicRow, topicStyle } from "./catalogue";
import { pictureName, renderPictures } from "./render_pictures";
import { MAX_STAGES, stageName } from "./render_stages";

export type CoverKind = "covers" | "thumbs" | "samples";

/** Writes through a temporary name so a crash never leaves half a PNG under the real name. */
export function writeFileAtomic(path: string, bytes: Buffer): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, path);
}

/**
 * A catalogue picture is painted as a user's render of the template's sample words is (and the template page
 * shows it in the cover's shape): the tile, the template page and what the words make are one picture.
 */
export function coverJob(topic: TopicRow, kind: CoverKind): PaintJob {
  const style = topicStyle(topic);
  const [width, height] =
    kind === "samples"
      ? sampleSize(topic)
      : [
          kind === "covers" ? COVER_WIDTH : THUMB_WIDTH,
          Math.round(((kind === "covers" ? COVER_WIDTH : THUMB_WIDTH) * topic.cover_h) / topic.cover_w),
        ];
  return { style, topicSeed: topic.seed, words: topic.sample_words, width, height };
}

/** Catalogue pictures are painted on first request and kept on disk; concurrent requests share one paint. */
export class MediaStore {
  readonly renderDir: string;
  /** The smaller copies and dominant colours of every picture here. */
  readonly pictures = new PictureVariants();
  private readonly cacheDir: string;
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Catalogue versions by what they digest (a few per topic). */
  private readonly versions = new Map<string, string>();

  constructor(
    mediaDir: string,
    private readonly pool: { paint(job: PaintJob): Promise<Painted> },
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

  /** Removes every picture kept of a render (standard, high resolution, covered, the stages) with every copy
   * made of them. */
  removeRender(imageKey: string): void {
    for (const picture of renderPictures) {
      const path = this.renderPath(`${pictureName(imageKey, picture)}.png`);
      this.pictures.remove(path);
      rmSync(path, { force: true });
    }
    for (const source of ["standard", "covered"] as const)
      for (let i = 0; i < MAX_STAGES; i++)
        rmSync(this.renderPath(`${stageName(imageKey, source, i)}.png`), { force: true });
  }

  /** The dominant colour of a render's standard picture, once painted (see `PictureVariants.knownColor`). */
  renderColor(imageKey: string): string | undefined {
    return this.pictures.knownColor(this.renderPath(`${pictureName(imageKey, "standard")}.png`));
  }

  /**
   * The version in a catalogue picture's address: it changes whenever what the picture shows or how its
   * copies are made changes, so an address can be cached for good.
   */
  catalogueVersion(topic: TopicRow, kind: CoverKind): string {
    const job = coverJob(topic, kind);
    const source = `${this.catalogueName(topic, kind)}\n${job.style}\n${job.words}\n${VARIANTS_VERSION}`;
    // Every topic list and rendering record asks for these: each is digested once.
    let version = this.versions.get(source);
    if (version === undefined) {
      version = createHash("sha256").update(source).digest("base64url").slice(0, 12);
      this.versions.set(source, version);
    }
    return version;
  }

  /** The dominant colour of a catalogue picture once painted; covers and thumbnails share one painting. */
  catalogueColor(topic: TopicRow, kind: CoverKind): string | undefined {
    const color = (k: CoverKind) =>
      this.pictures.knownColor(join(this.cacheDir, k, this.catalogueName(topic, k)));
    return kind === "samples" ? color("samples") : (color("thumbs") ?? color("covers"));
  }

  /**
   * Paints the catalogue's pictures ahead of the first visits, one at a time so that renders keep the
   * other painters, with their colours and the thumbnails' modern copies that the home grid asks for first.
   * Stops quietly when the pool closes.
   */
  async warm(topics: TopicRow[]): Promise<number> {
    let painted = 0;
    for (const topic of topics) {
      for (const kind of ["thumbs", "covers", "samples"] as const) {
        try {
          const path = await this.catalogueImage(topic, kind);
          await this.pictures.dominantColor(path);
          if (kind === "thumbs") {
            // Its own width (pixel ratios 2 and up) and 320 (narrower screens, ratios below 2).
            for (const width of [null, 320])
              for (const format of ["avif", "webp"] as const)
                await this.pictures.variant(path, width, format, true);
          }
          painted++;
        } catch {
          return painted;
        }
      }
    }
    return painted;
  }

  // Painter version, seed and size are part of the name, so a change never serves a stale picture.
  private catalogueName(topic: TopicRow, kind: CoverKind): string {
    const job = coverJob(topic, kind);
    return `${topic.id}-v${PAINTER_VERSION}-${topic.seed}-${job.width}x${job.height}.png`;
  }

  /** The file of a catalogue picture, painted first when it is not on disk yet. */
  async catalogueImage(topic: TopicRow, kind: CoverKind): Promise<string> {
    const path = join(this.cacheDir, kind, this.catalogueName(topic, kind));
    const cached = await access(path).then(
      () => true,
      () => false,
    );
    if (cached) return path;
    let pending = this.inFlight.get(path);
    if (!pending) {
      pending = this.pool.paint(coverJob(topic, kind)).then(async ({ png, color }) => {
        writeFileAtomic(path, png);
        // Known before the first answer, so the next list already carries it: the painter's own measure.
        if (color) this.pictures.rememberColor(path, color);
        else await this.pictures.dominantColor(path);
        return path;
      });
      pending.finally(() => this.inFlight.delete(path)).catch(() => {});
      this.inFlight.set(path, pending);
    }
    return pending;
  }
}
