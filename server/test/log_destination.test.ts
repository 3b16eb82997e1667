import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logDestination } from "../src/plugins/log_destination";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A file and an open descriptor of it: the destination writes to a descriptor, as to stdout. */
function logFile(): { path: string; fd: number } {
  const dir = mkdtempSync(join(tmpdir(), "velloq-logdest-"));
  dirs.push(dir);
  const path = join(dir, "server.log");
  const fd = openSync(path, "a");
  fds.push(fd);
  return { path, fd };
}
const fds: number[] = [];
afterEach(() => {
  for (const fd of fds.splice(0)) closeSync(fd);
});

describe("the log's destination", () => {
  // Lines of every size around the chunk's, many chunks' worth, some with text past ASCII.
  const lines = Array.from(
    { length: 5000 },
    (_, i) =>
      `{"n":${i},"url":"/v1/topics/${"x".repeat((i * 37) % 900)}","w":"${i % 7 === 0 ? "水墨" : ""}"}\n`,
  );

  it.each([
    ["closed", (d: ReturnType<typeof logDestination>) => d.close()],
    ["flushed", (d: ReturnType<typeof logDestination>) => d.flushSync?.()],
  ])("writes every line whole and in order once %s", async (_, end) => {
    const { path, fd } = logFile();
    const destination = logDestination(fd);
    for (const line of lines) destination.write(line);
    end(destination);
    // A chunk already being written from the thread pool lands when that write completes.
    await vi.waitFor(() => expect(readFileSync(path, "utf8")).toBe(lines.join("")));
    destination.close();
  });

  it("writes out a few lines, less than a chunk, when flushed", () => {
    const { path, fd } = logFile();
    const destination = logDestination(fd);
    destination.write('{"msg":"one"}\n');
    destination.write('{"msg":"two"}\n');
    destination.flushSync?.();
    expect(readFileSync(path, "utf8")).toBe('{"msg":"one"}\n{"msg":"two"}\n');
    destination.close();
  });
});
