import { createHash } from "node:crypto";
import { PAINTER_VERSION, type Painted, type PaintJob } from "../painter/paint";
import { PictureVariants, VARIANTS_VERSION } from "../pictures/variants";
import { ColorBook } from "../store/picture_colors";
import type { PictureIndex } from "../store/picture_index";
import type { PictureStore } from "../store/picture_store";
import { COVER_WIDTH, sampleSize, THUMB_WIDTH, type TopicRow, topicStyle } from "./catalogue";
import { pictureName, renderPictures } from "./render_pictures";
import { MAX_STAGES, stageName } from "./render_stages";

export type CoverKind = "covers" | "thumbs" | "samples";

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

/** The key of a render's picture of this name (the name its address carries). */
export const renderKey = (name: string) => `renders/${name}.png`;

/**
 * The server's pictures in their store: renders, their copies and the catalogue. Catalogue pictures are
 * painted on first request and kept; concurrent requests share one paint.
 */
export class MediaStore {
  /** The smaller copies and dominant colours of every picture here. */
  readonly pictures: PictureVariants;
  readonly colors: ColorBook;
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Catalogue versions by what they digest (a few per topic). */
  private readonly versions = new Map<string, string>();

  constructor(
    readonly store: PictureStore,
    index: PictureIndex,
    private readonly pool: { paint(job: PaintJob): Promise<Painted> },
  ) {
    this.colors = new ColorBook(index);
    this.pictures = new PictureVariants(store, this.colors);
  }

  /** Whether the render's picture of this name is kept. */
  hasRender(name: string): Promise<boolean> {
    return this.store.has(renderKey(name));
  }

  /** Keeps a render's picture of this name. */
  putRender(name: string, png: Buffer): Promise<void> {
    return this.store.put(renderKey(name), png, "image/png");
  }

  /** Removes every picture kept of a render (standard, high resolution, covered, the stages) with every copy
   * made of them and their colours. */
  async removeRender(imageKey: string): Promise<void> {
    const keys: string[] = [];
    for (const picture of renderPictures) {
      const source = renderKey(pictureName(imageKey, picture));
      // With the colour an older server kept beside it.
      keys.push(source, ...this.pictures.variantKeys(source), source.replace(/\.png$/, ".color"));
      this.pictures.forget(source);
    }
    for (const source of ["standard", "covered"] as const)
      for (let i = 0; i < MAX_STAGES; i++) keys.push(renderKey(stageName(imageKey, source, i)));
    // Every key of the render starts with it (its copies too, whatever widths there were).
    const prefix = `renders/${imageKey}`;
    await this.store.remove(keys, prefix);
    await this.colors.forget(prefix);
  }

  /** Looks up the colours of these renders' standard pictures that are not known here yet. */
  loadRenderColors(imageKeys: Iterable<string>): Promise<void> {
    return this.colors.load([...imageKeys].map((k) => renderKey(pictureName(k, "standard"))));
  }

  /** The dominant colour of a render's standard picture, once painted and looked up (`loadRenderColors`). */
  renderColor(imageKey: string): string | undefined {
    return this.colors.get(renderKey(pictureName(imageKey, "standard")));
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

  /** Looks up the colours of these topics' pictures that are not known here yet (another process may have
   * painted them since the last look). */
  loadCatalogueColors(topics: readonly TopicRow[]): Promise<void> {
    return this.colors.load(
      topics.flatMap((t) => (["thumbs", "covers", "samples"] as const).map((k) => this.catalogueKey(t, k))),
    );
  }

  /** The dominant colour of a catalogue picture once painted and looked up (`loadCatalogueColors`); covers
   * and thumbnails share one painting. */
  catalogueColor(topic: TopicRow, kind: CoverKind): string | undefined {
    const color = (k: CoverKind) => this.colors.get(this.catalogueKey(topic, k));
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
          const key = await this.catalogueImage(topic, kind);
          await this.pictures.dominantColor(key);
          if (kind === "thumbs") {
            // Its own width (pixel ratios 2 and up) and 320 (narrower screens, ratios below 2).
            for (const width of [null, 320])
              for (const format of ["avif", "webp"] as const)
                await this.pictures.variant(key, width, format, true);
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

  private catalogueKey(topic: TopicRow, kind: CoverKind): string {
    return `catalogue/${kind}/${this.catalogueName(topic, kind)}`;
  }

  /** The key of a catalogue picture, painted first when it is not in the store yet. */
  async catalogueImage(topic: TopicRow, kind: CoverKind): Promise<string> {
    const key = this.catalogueKey(topic, kind);
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = (async () => {
        if (await this.store.has(key)) return key;
        const { png, color } = await this.pool.paint(coverJob(topic, kind));
        await this.store.put(key, png, "image/png");
        // Known before the first answer, so the next list already carries it: the painter's own measure.
        if (color) await this.pictures.rememberColor(key, color);
        else await this.pictures.dominantColor(key);
        return key;
      })();
      pending.finally(() => this.inFlight.delete(key)).catch(() => {});
      this.inFlight.set(key, pending);
    }
    return pending;
  }
}
