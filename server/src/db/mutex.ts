/** A lock taken in turn: each `acquire` resolves with the release once the one before has released. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  get locked(): boolean {
    return this.holders > 0;
  }

  acquire(): Promise<() => void> {
    this.holders++;
    let release!: () => void;
    const next = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ready = this.tail.then(() => {
      let released = false;
      return () => {
        if (released) return;
        released = true;
        this.holders--;
        release();
      };
    });
    this.tail = this.tail.then(() => next);
    return ready;
  }
}
