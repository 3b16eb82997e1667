import type { Readable } from "node:stream";

/** A stored picture opened for sending. */
export interface OpenedPicture {
  body: Readable;
  size: number;
}

/**
 * Where the server keeps its pictures (renders, their copies, the catalogue), by key: a path-like name
 * such as "renders/<name>.png" or "catalogue/covers/<name>.png".
 */
export interface PictureStore {
  /** "disk": this machine's folder; "s3": an object store every process shares. */
  readonly kind: "disk" | "s3";
  /** Fails, naming the cause, when the store cannot be used (checked once at start). */
  check(): Promise<void>;
  /** Whether the picture is there (every process of the deployment sees the same answer). */
  has(key: string): Promise<boolean>;
  /** The picture's bytes; null when it is not there. */
  read(key: string): Promise<Buffer | null>;
  /** The first `length` bytes of the picture (fewer when it is shorter); null when it is not there. */
  readStart(key: string, length: number): Promise<Buffer | null>;
  /** What the image library reads the picture from: its file where there is one, else its bytes. */
  input(key: string): Promise<string | Buffer>;
  /** The picture as a stream with its size; null when it is not there. */
  open(key: string): Promise<OpenedPicture | null>;
  /** Keeps the picture whole: a reader never sees half of it under its key. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /**
   * Removes the pictures; where the store can list its keys, every other one starting with `prefix` too
   * (the copies made of them, whatever their sizes).
   */
  remove(keys: readonly string[], prefix?: string): Promise<void>;
  /** A colour kept beside the picture by servers before colours were kept in the database, if any. */
  keptColor?(key: string): Promise<string | null>;
  close(): void;
}

/** The content type of a stored key, by its ending. */
export function contentTypeOf(key: string): string {
  if (key.endsWith(".png")) return "image/png";
  if (key.endsWith(".webp")) return "image/webp";
  if (key.endsWith(".avif")) return "image/avif";
  return "application/octet-stream";
}
