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

/**
 * The log's destination (a file descriptor or a file): lines are gathered and written 4 KiB at a time
 * from the thread pool, instead of one blocking write per line, which cost a sixth of a cheap route's
 * rate. What is buffered is written out when the server closes and when the process exits (after an
 * uncaught error too); only a killed process loses its last few lines. A destination that cannot keep up
 * drops lines past 16 MiB rather than grow without bound.
 */
export function logDestination(dest: number | string): LogDestination & { close(): void } {
  const stream = pino.destination({ dest, minLength: 4096, maxLength: 16 * 1024 * 1024, sync: false });
  const flush = () => {
    try {
      stream.flushSync();
    } catch {
      // Not open yet, or already ended: nothing to write.
    }
  };
  open.add(flush);
  return {
    write: (line) => stream.write(line),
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
