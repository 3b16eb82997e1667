const objectIds = new WeakMap<object, number>();
let nextId = 1;

/** A hash of an item for cell keys: objects by identity, other values by type and value. */
export function itemHash(item: unknown): string {
  if ((typeof item === "object" && item !== null) || typeof item === "function") {
    let id = objectIds.get(item);
    if (id === undefined) {
      id = nextId++;
      objectIds.set(item, id);
    }
    return `o${id}`;
  }
  return `${typeof item}:${String(item)}`;
}

/** The key of the cell for an item at a position, so a cell is rebuilt when another item moves there. */
export function cellKey(position: number, item: unknown): string {
  return `${position}_${itemHash(item)}`;
}
