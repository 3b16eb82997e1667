import { createReadStream, existsSync, mkdirSync } from "node:fs";
import { open, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { OpenedPicture, PictureStore } from "./picture_store";

/** Keys are fixed shapes the server makes itself; this keeps any other from leaving the folder. */
const safeKey = /^[a-z]+(\/[a-z]+)*\/[A-Za-z0-9._-]+$/;

/** The pictures in a folder of this machine, one file per key (the embedded default). */
export class DiskStore implements PictureStore {
  readonly kind = "disk";
  private readonly made = new Set<string>();

  constructor(readonly root: string) {}

  async check(): Promise<void> {
    // Made at the first write of each folder; nothing to reach before.
  }

  /** The file of a key. */
  pathOf(key: string): string {
    if (!safeKey.test(key) || key.includes("..")) throw new Error(`not a picture key: ${key}`);
    return join(this.root, key);
  }

  /** Whether the file is there, answered at once: the render paths ask this many times a second. */
  hasNow(key: string): boolean {
    return existsSync(this.pathOf(key));
  }

  async has(key: string): Promise<boolean> {
    return this.hasNow(key);
  }

  async read(key: string): Promise<Buffer | null> {
    return readFile(this.pathOf(key)).catch(() => null);
  }

  async readStart(key: string, length: number): Promise<Buffer | null> {
    const file = await open(this.pathOf(key)).catch(() => null);
    if (!file) return null;
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, 0);
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  async input(key: string): Promise<string> {
    return this.pathOf(key);
  }

  async open(key: string): Promise<OpenedPicture | null> {
    const path = this.pathOf(key);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return null;
    return { body: createReadStream(path), size: info.size };
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const path = this.pathOf(key);
    const dir = dirname(path);
    if (!this.made.has(dir)) {
      mkdirSync(dir, { recursive: true });
      this.made.add(dir);
    }
    // Through a temporary name, so a crash never leaves half a picture under the real one.
    const tmp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(tmp, bytes);
    await rename(tmp, path);
  }

  async remove(keys: readonly string[]): Promise<void> {
    // A folder is not listed by prefix: with every render in one, that would read all of them each time.
    await Promise.all(keys.map((key) => rm(this.pathOf(key), { force: true })));
  }

  async keptColor(key: string): Promise<string | null> {
    const text = await readFile(this.pathOf(key).replace(/\.png$/, ".color"), "utf8").catch(() => "");
    return /^#[0-9a-f]{6}$/.exec(text.trim())?.[0] ?? null;
  }

  close(): void {}
}
