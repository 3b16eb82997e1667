/** A view list was changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor(what: string) {
    super(`Concurrent modification during iteration: ${what}`);
    this.name = "ConcurrentModificationError";
  }
}
