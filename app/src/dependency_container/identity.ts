const hashes = new WeakMap<object, string>();
let next = 0;

/** An object's identity text: type name, "#", short hash; stable for the object's life. */
export function identityOf(obj: object, typeName = obj.constructor?.name ?? "Object"): string {
  let hash = hashes.get(obj);
  if (!hash) {
    next = (next + 1) % 0xfffff;
    hash = ((next * 2654435761) >>> 0).toString(16).padStart(8, "0").slice(-5);
    hashes.set(obj, hash);
  }
  return `${typeName}#${hash}`;
}
