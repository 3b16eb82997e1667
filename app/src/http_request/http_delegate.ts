import type { PrecessorKind } from "./precessors";

/** The registry of HTTP processors: for each kind, its processors in registration order. */
export class HttpDelegate {
  private static _shared?: HttpDelegate;
  static get shared(): HttpDelegate {
    HttpDelegate._shared ??= new HttpDelegate();
    return HttpDelegate._shared;
  }

  private readonly lists = new Map<PrecessorKind<unknown>, unknown[]>();

  addPrecessor<T>(kind: PrecessorKind<T>, precessor: T): void {
    this.getPrecessors(kind).push(precessor);
  }

  getPrecessors<T>(kind: PrecessorKind<T>): T[] {
    let list = this.lists.get(kind);
    if (!list) {
      list = [];
      this.lists.set(kind, list);
    }
    return list as T[];
  }

  /** Visits the kind's processors in order until a visit answers anything but true. */
  enumerator<T>(kind: PrecessorKind<T>, visit: (precessor: T) => unknown): void {
    for (const precessor of [...this.getPrecessors(kind)]) {
      if (visit(precessor) !== true) return;
    }
  }

  lastPrecessor<T>(kind: PrecessorKind<T>): T | undefined {
    const list = this.getPrecessors(kind);
    return list[list.length - 1];
  }

  /** Test support: an empty registry, as at process start. */
  static resetForTests(): void {
    HttpDelegate._shared = new HttpDelegate();
  }
}
