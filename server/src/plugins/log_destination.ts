import pino from "pino";

/** What the log writes to: a line at a time, and whatever is still buffered at once (on close, at exit). */
export interface LogDestination {
  write(line: string): void;
  flushSync?(): void;
}

// Destinations still open, written out when the process exits.
const open = new Set<() => void>();
process.on("exit", () => {
  for (const flush of open) flush();
});

/** Lines are handed to the writer in chunks of about this many characters. */
const chunkChars = 4096;

/**
 * The log's destination (a file descriptor or a file): lines are gathered into chunks of about 4 KiB and
 * written from the thread pool, instead of one blocking write per line, which cost a sixth of a cheap
 * route's rate. The lines are joined here, once per chunk: handed one by one, the writer appended each to
 * the text it was gathering and measured that text's bytes again (a copy of the growing text per line).
 * What is gathered is written out when the server closes and when the process exits (after an uncaught
 * error too); only a killed process loses its last few lines. A destination that cannot keep up drops
 * lines past 16 MiB rather than grow without bound.
 */
export function logDestination(dest: number | string): LogDestination & { close(): void } {
  // The writer holds what it is given until it has a chunk: what is left at a flush is written there and
  // then, not started in the background where the exiting process would not wait for it.
  const stream = pino.destination({ dest, minLength: chunkChars, maxLength: 16 * 1024 * 1024, sync: false });
  let lines: string[] = [];
  let chars = 0;
  const handOver = () => {
    if (lines.length === 0) return;
    const chunk = lines.join("");
    lines = [];
    chars = 0;
    stream.write(chunk);
  };
  const flush = () => {
    handOver();
    try {
      stream.flushSync();
    } catch {
      // Not open yet, or already ended: nothing to write.
    }
  };
  open.add(flush);
  return {
    write(line) {
      lines.push(line);
      chars += line.length;
      if (chars >= chunkChars) handOver();
    },
    flushSync: flush,
    close() {
      flush();
      // A file is done with; the process's own stdout takes lines until it exits.
      if (typeof dest === "string") {
        open.delete(flush);
        stream.end();
      }
    },
  };
}
