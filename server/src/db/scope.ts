import { AsyncLocalStorage } from "node:async_hooks";

/** The transaction a piece of async work runs in; `open` turns false once it has ended. */
export interface TxScope<C> {
  client: C;
  open: boolean;
  savepoints: number;
}

/**
 * Which transaction the current async work belongs to, so that services called from a transaction's body
 * join it without each being handed the transaction. Work started inside it and still running after it
 * ended (a render scheduled from it) falls back to the database as any other caller.
 */
export class TxScopes<C> {
  private readonly storage = new AsyncLocalStorage<TxScope<C>>();

  current(): TxScope<C> | undefined {
    const scope = this.storage.getStore();
    return scope?.open ? scope : undefined;
  }

  run<T>(scope: TxScope<C>, fn: () => Promise<T>): Promise<T> {
    return this.storage.run(scope, fn);
  }
}
