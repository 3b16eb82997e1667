import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { access, rename, writeFile } from "node:fs/promises";
import sharp, { type Sharp } from "sharp";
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

/** Where the variant of `source` at `width` (null: its own width) in `format` is kept: beside it. */
export function variantPath(source: string, width: number | null, format: PictureFormat): string {
  // The encoding's version is in the name, so copies made the old way are never answered again.
  return `${stem(source)}.c${VARIANTS_VERSION}${width === null ? "" : `.w${width}`}.${format}`;
}

const colorPath = (source: string) => `${stem(source)}.color`;

async function writeAtomic(path: string, bytes: Buffer): Promise<void> {
  const tmp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(tmp, bytes);
  await rename(tmp, path);
}

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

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

/** Pictures whose width and colour are remembered; others are read again from disk when asked for. */
const RECENT_LIMIT = 20_000;

/** A map of at most `limit` entries: the one set longest ago goes first (every render adds pictures). */
export class RecentMap<K, V> extends Map<K, V> {
  constructor(private readonly limit: number) {
    super();
  }

  override set(key: K, value: V): this {
    if (!this.has(key) && this.size >= this.limit) {
      const oldest = this.keys().next();
      if (!oldest.done) this.delete(oldest.value);
    }
    return super.set(key, value);
  }
}

/**
 * The smaller copies of the server's PNG pictures (AVIF, WebP, PNG at the offered widths), each made once
 * on first need and kept on disk beside its source, and each picture's dominant colour. Concurrent
 * requests for the same variant share one encoding.
 */
export class PictureVariants {
  private readonly lanes = new Lanes(2);
  // Copies made ahead of need (an AVIF while WebP was answered) take one more thread, never a request's.
  private readonly aheadLanes = new Lanes(1);
  private readonly jobs = new Map<string, Promise<string>>();
  private readonly widths = new RecentMap<string, number>(RECENT_LIMIT);
  // null: looked for on disk and not there yet.
  private readonly colors = new RecentMap<string, string | null>(RECENT_LIMIT);
  private readonly colorJobs = new Map<string, Promise<string>>();

  /**
   * The file of `source` at `width` (null: its own width) in `format`, made when first asked for; `ahead`
   * when nobody waits for it, so it never holds up a copy somebody does wait for.
   */
  variant(source: string, width: number | null, format: PictureFormat, ahead = false): Promise<string> {
    if (width === null && format === "png") return Promise.resolve(source);
    const path = variantPath(source, width, format);
    let job = this.jobs.get(path);
    if (!job) {
      job = this.make(source, path, width, format, ahead ? this.aheadLanes : this.lanes).finally(() =>
        this.jobs.delete(path),
      );
      this.jobs.set(path, job);
    }
    return job;
  }

  /** Whether that variant is on disk already (answering it costs no encoding). */
  has(source: string, width: number | null, format: PictureFormat): boolean {
    return (width === null && format === "png") || existsSync(variantPath(source, width, format));
  }

  /** Pixel width of a source picture (read from its header once). */
  async sourceWidth(source: string): Promise<number> {
    const known = this.widths.get(source);
    if (known !== undefined) return known;
    const { width } = await this.lanes.run(() => sharp(source).metadata());
    this.widths.set(source, width);
    return width;
  }

  /** The picture's dominant colour as "#rrggbb", worked out once and kept beside it. */
  dominantColor(source: string): Promise<string> {
    const known = this.knownColor(source);
    if (known) return Promise.resolve(known);
    let job = this.colorJobs.get(source);
    if (!job) {
      job = this.measure(source).finally(() => this.colorJobs.delete(source));
      this.colorJobs.set(source, job);
    }
    return job;
  }

  /** Keeps a dominant colour measured elsewhere (the painter's, from its raster) for the source. */
  rememberColor(source: string, color: string): void {
    writeFileSync(colorPath(source), color);
    this.colors.set(source, color);
  }

  /** The dominant colour when already worked out (here or by an earlier run), without waiting. */
  knownColor(source: string): string | undefined {
    let color = this.colors.get(source);
    if (color === undefined) {
      try {
        color = /^#[0-9a-f]{6}$/.exec(readFileSync(colorPath(source), "utf8").trim())?.[0] ?? null;
      } catch {
        color = null;
      }
      this.colors.set(source, color);
    }
    return color ?? undefined;
  }

  /** Removes every variant of the source and its colour (the source itself is the caller's). */
  remove(source: string): void {
    for (const format of ["avif", "webp", "png"] as const) {
      for (const width of [null, ...variantWidths]) {
        if (width === null && format === "png") continue;
        rmSync(variantPath(source, width, format), { force: true });
      }
    }
    rmSync(colorPath(source), { force: true });
    this.colors.delete(source);
    this.widths.delete(source);
  }

  private async make(
    source: string,
    path: string,
    width: number | null,
    format: PictureFormat,
    lanes: Lanes,
  ) {
    if (await exists(path)) return path;
    let image = sharp(source);
    if (width !== null) image = image.resize({ width, withoutEnlargement: true });
    image = format === "png" ? image.png({ compressionLevel: 9, effort: 7 }) : encoders[format](image);
    await writeAtomic(path, await lanes.run(() => image.toBuffer()));
    return path;
  }

  private async measure(source: string): Promise<string> {
    const { dominant } = await this.lanes.run(() => sharp(source).stats());
    const color = `#${hex(dominant.r)}${hex(dominant.g)}${hex(dominant.b)}`;
    await writeAtomic(colorPath(source), Buffer.from(color));
    this.colors.set(source, color);
    return color;
  }
}
