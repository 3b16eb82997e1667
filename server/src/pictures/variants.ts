import sharp, { type Sharp } from "sharp";
import type { ColorBook } from "../store/picture_colors";
import { contentTypeOf, type PictureStore } from "../store/picture_store";
import { RecentMap } from "../store/recent_map";
import { type PictureFormat, variantWidths } from "./negotiate";

// Every copy is made once and kept on disk, so libvips' cache of decoded pictures would only hold memory
// (up to 50 MB of it, for as long as the process runs).
sharp.cache(false);

// Part of every versioned address, so that changing how variants are encoded changes the addresses too.
export const VARIANTS_VERSION = 1;

const encoders: Record<Exclude<PictureFormat, "png">, (image: Sharp) => Sharp> = {
  // The painter's flat colours and soft gradients hold up well at these qualities; both keep full colour
  // detail so thin coloured strokes do not bleed. AVIF's effort 2 is about six times faster than its
  // default for a tenth more bytes: a cover is made in about a second instead of six on a busy machine.
  avif: (image) => image.avif({ quality: 50, effort: 2, chromaSubsampling: "4:4:4" }),
  webp: (image) => image.webp({ quality: 75, effort: 4, smartSubsample: true }),
};

const stem = (source: string) => source.replace(/\.png$/, "");

/** The key of the variant of `source` at `width` (null: its own width) in `format`: beside it. */
export function variantKey(source: string, width: number | null, format: PictureFormat): string {
  // The encoding's version is in the name, so copies made the old way are never answered again.
  return `${stem(source)}.c${VARIANTS_VERSION}${width === null ? "" : `.w${width}`}.${format}`;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The width in a PNG's header chunk; null when the bytes do not start a PNG. */
function pngWidth(start: Buffer): number | null {
  if (start.length < 24 || !start.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (start.toString("latin1", 12, 16) !== "IHDR") return null;
  return start.readUInt32BE(16) || null;
}

const hex = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, "0");

/**
 * Runs at most `limit` jobs at once, the others in order of arrival. sharp works on Node's thread pool
 * (four threads unless set otherwise), which file reads, scrypt and compression share: a burst of encodings
 * must leave them threads, or a sign-in waits behind a grid of thumbnails.
 */
class Lanes {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    while (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** Pictures whose width is remembered; others are read again when asked for. */
const RECENT_LIMIT = 20_000;

/**
 * The smaller copies of the server's PNG pictures (AVIF, WebP, PNG at the offered widths), each made once
 * on first need and kept in the store beside its source, and each picture's dominant colour. Pictures are
 * named by their keys in the store. Concurrent requests for the same variant share one encoding.
 */
export class PictureVariants {
  private readonly lanes = new Lanes(2);
  // Copies made ahead of need (an AVIF while WebP was answered) take one more thread, never a request's.
  private readonly aheadLanes = new Lanes(1);
  private readonly jobs = new Map<string, Promise<string>>();
  private readonly widths = new RecentMap<string, number>(RECENT_LIMIT);
  private readonly colorJobs = new Map<string, Promise<string>>();

  constructor(
    private readonly store: PictureStore,
    private readonly colors: ColorBook,
  ) {}

  /**
   * The key of `source` at `width` (null: its own width) in `format`, made when first asked for; `ahead`
   * when nobody waits for it, so it never holds up a copy somebody does wait for.
   */
  variant(source: string, width: number | null, format: PictureFormat, ahead = false): Promise<string> {
    if (width === null && format === "png") return Promise.resolve(source);
    const key = variantKey(source, width, format);
    let job = this.jobs.get(key);
    if (!job) {
      job = this.make(source, key, width, format, ahead ? this.aheadLanes : this.lanes).finally(() =>
        this.jobs.delete(key),
      );
      this.jobs.set(key, job);
    }
    return job;
  }

  /** Whether that variant is in the store already (answering it costs no encoding). */
  async has(source: string, width: number | null, format: PictureFormat): Promise<boolean> {
    return (width === null && format === "png") || this.store.has(variantKey(source, width, format));
  }

  /** Pixel width of a source picture (read from its header once). */
  async sourceWidth(source: string): Promise<number> {
    const known = this.widths.get(source);
    if (known !== undefined) return known;
    // A PNG says its width in its first chunk: 24 bytes instead of the whole picture from a bucket.
    const start = await this.store.readStart(source, 24);
    const fromHeader = start && pngWidth(start);
    if (fromHeader) {
      this.widths.set(source, fromHeader);
      return fromHeader;
    }
    const input = await this.store.input(source);
    const { width } = await this.lanes.run(() => sharp(input).metadata());
    this.widths.set(source, width);
    return width;
  }

  /** The picture's dominant colour as "#rrggbb", worked out once and kept for every process. */
  dominantColor(source: string): Promise<string> {
    let job = this.colorJobs.get(source);
    if (!job) {
      job = this.colorOf(source).finally(() => this.colorJobs.delete(source));
      this.colorJobs.set(source, job);
    }
    return job;
  }

  /** Keeps a dominant colour measured elsewhere (the painter's, from its raster) for the source. */
  rememberColor(source: string, color: string): Promise<void> {
    return this.colors.set(source, color);
  }

  /** The keys of every variant that may have been made of the source (the source itself excluded). */
  variantKeys(source: string): string[] {
    const keys: string[] = [];
    for (const format of ["avif", "webp", "png"] as const) {
      for (const width of [null, ...variantWidths]) {
        if (width === null && format === "png") continue;
        keys.push(variantKey(source, width, format));
      }
    }
    return keys;
  }

  /** Forgets what is remembered of the source here (its copies and colour are removed by the caller). */
  forget(source: string): void {
    this.widths.delete(source);
  }

  private async make(source: string, key: string, width: number | null, format: PictureFormat, lanes: Lanes) {
    if (await this.store.has(key)) return key;
    let image = sharp(await this.store.input(source));
    if (width !== null) image = image.resize({ width, withoutEnlargement: true });
    image = format === "png" ? image.png({ compressionLevel: 9, effort: 7 }) : encoders[format](image);
    await this.store.put(key, await lanes.run(() => image.toBuffer()), contentTypeOf(key));
    return key;
  }

  private async colorOf(source: string): Promise<string> {
    // Another process may have measured it meanwhile.
    await this.colors.load([source]);
    const known = this.colors.get(source);
    if (known) return known;
    const kept = await this.store.keptColor?.(source);
    if (kept) {
      await this.colors.set(source, kept);
      return kept;
    }
    const input = await this.store.input(source);
    const { dominant } = await this.lanes.run(() => sharp(input).stats());
    const color = `#${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}`;
    await this.colors.set(source, color);
    return color;
  }
}
