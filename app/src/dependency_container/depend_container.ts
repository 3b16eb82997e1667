/*
 * Maps keys to builder functions and runs the matching builder on every lookup, storing no result.
 * A builder may look up further keys through the same container, and the stack of keys being built
 * turns endless recursion into an error. Whatever goes wrong in a lookup is logged and replaced by
 * one fixed message.
 */
import type { ServiceKey } from "./service_key";

type Builder<T> = () => T;

/** Thrown when a key is registered twice; the first registration stays. */
export class AlreadyDefinedError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`Object/factory with type ${key.name} is already registered inside the container`);
    this.name = "AlreadyDefinedError";
  }
}

class NotRegisteredError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`Object/factory with type ${key.name} is not registered inside the container`);
    this.name = "NotRegisteredError";
  }
}

/**
 * The chain ends with the repeated key, as in "CircularA -> CircularB -> CircularA".
 */
class CircularLookupError extends Error {
  constructor(chain: ServiceKey<unknown>[]) {
    super(`Circular lookup: ${chain.map((k) => k.name).join(" -> ")}`);
    this.name = "CircularLookupError";
  }
}

/** The process-wide service registry: interface key to builder, one builder per key. */
export class DependContainer {
  private static _shared?: DependContainer;
  static get shared(): DependContainer {
    DependContainer._shared ??= new DependContainer();
    return DependContainer._shared;
  }

  /**
   * Keys match by object identity, so two ServiceKey objects with the same name are separate
   * entries.
   */
  private readonly builders = new Map<ServiceKey<unknown>, Builder<unknown>>();
  /**
   * Keys whose builders are running now, outermost first; empty again once the outermost lookup
   * ends.
   */
  private readonly building: ServiceKey<unknown>[] = [];

  reg<T>(key: ServiceKey<T>, builder: Builder<T>): void {
    if (this.builders.has(key)) throw new AlreadyDefinedError(key);
    this.builders.set(key, builder);
  }

  get<T>(key: ServiceKey<T>): T {
    try {
      return this.locate(key);
    } catch (error) {
      console.log(`DependContainer error:${String(error)}`);
      console.log(`DependContainer stackTrace:${error instanceof Error ? error.stack : ""}`);
      // Callers see only this text; the cause, including a builder's own error, is found in the
      // log alone. In nested lookups each outer level catches and logs this replacement.
      throw new Error("dependencyName is not defined");
    }
  }

  exists<T>(key: ServiceKey<T>): boolean {
    return this.builders.has(key);
  }

  private locate<T>(key: ServiceKey<T>): T {
    const builder = this.builders.get(key) as Builder<T> | undefined;
    if (!builder) throw new NotRegisteredError(key);
    if (this.building.includes(key)) throw new CircularLookupError([...this.building, key]);
    this.building.push(key);
    try {
      return builder();
    } finally {
      // Runs when the builder throws too, so a failed lookup does not block later ones for the
      // same key.
      this.building.pop();
    }
  }

  /** Test support: a fresh registry, as at process start. */
  static resetForTests(): void {
    DependContainer._shared = new DependContainer();
  }
}
