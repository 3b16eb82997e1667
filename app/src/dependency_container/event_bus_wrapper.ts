export type EventCallback = (payload?: unknown) => void;

interface Entry {
  readonly name: string;
  readonly callback: EventCallback;
}

/** The process-wide named-event bus; subscribers are keyed and removed as a whole. */
export class EventBusWrapper {
  private static _eventBus?: EventBusWrapper;
  static get eventBus(): EventBusWrapper {
    EventBusWrapper._eventBus ??= new EventBusWrapper();
    return EventBusWrapper._eventBus;
  }

  // Map keeps insertion order, which is the subscriber order `fire` walks.
  private readonly subscribers = new Map<unknown, Entry[]>();

  listen(subscriber: unknown, name: string, callback: EventCallback): void {
    let entries = this.subscribers.get(subscriber);
    if (!entries) {
      entries = [];
      this.subscribers.set(subscriber, entries);
    }
    const existing = entries.findIndex((e) => e.name === name);
    if (existing >= 0) entries.splice(existing, 1);
    entries.push({ name, callback });
  }

  fire(name: string, payload?: unknown): void {
    for (const key of [...this.subscribers.keys()]) {
      const entries = this.subscribers.get(key);
      if (!entries) continue;
      // Walk a snapshot: a callback that subscribes this subscriber to more events shifts the live list,
      // which must not bring the walk onto an entry twice. An entry replaced meanwhile is not called.
      const snapshot = [...entries];
      for (let i = snapshot.length - 1; i >= 0; i--) {
        if (this.subscribers.get(key) !== entries) break;
        const entry = snapshot[i];
        if (entry && entry.name === name && entries.includes(entry)) entry.callback(payload);
      }
    }
  }

  off(subscriber: unknown): void {
    this.subscribers.delete(subscriber);
  }

  /** Number of live subscribers; lets tests check that a page left nothing behind. */
  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Keys of the live subscribers, in subscriber order. */
  get subscriberKeys(): unknown[] {
    return [...this.subscribers.keys()];
  }

  /** Test support: a fresh bus, as at process start. */
  static resetForTests(): void {
    EventBusWrapper._eventBus = new EventBusWrapper();
  }
}
