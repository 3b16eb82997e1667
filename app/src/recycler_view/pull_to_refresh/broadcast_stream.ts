/*
 * Hands each event synchronously to the current listeners; after `close`, both listening and
 * adding do nothing.
 */
import type { Disposer } from "../../platform/animation/animation";

/** Events to any number of listeners, none kept for late ones. */
export class BroadcastStream<E> {
  private readonly listeners = new Set<(event: E) => void>();
  private closed = false;

  listen(listener: (event: E) => void): Disposer {
    if (this.closed) return () => {};
    // A new wrapper per call lets one function listen twice, each registration with its own
    // disposer.
    const entry = (e: E) => listener(e);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(event: E): void {
    if (this.closed) return;
    // Iterates over a copy, so listeners may come or go during delivery.
    for (const listener of [...this.listeners]) listener(event);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
