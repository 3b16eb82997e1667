/**
 * A phone number no other sign-in of this run uses: the worker's process id and a counter of the worker
 * (this module is loaded once per worker, so every spec file it runs shares the counter). Numbers written
 * out in a spec start with 137, these with 17, so the two never meet.
 */
let serial = 0;

export function uniquePhone(): string {
  return `17${String(process.pid % 10_000).padStart(4, "0")}${String(++serial).padStart(5, "0")}`;
}
