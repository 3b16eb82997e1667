/** A number held by value, so that sets and maps of boxes compare positions rather than objects. */
export class ValueBox<N extends number | bigint> {
  constructor(readonly value: N) {}

  static wrapper<N extends number | bigint>(value: N): ValueBox<N> {
    return new ValueBox(value);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValueBox && typeof other.value === typeof this.value && other.value === this.value
    );
  }

  /** The key under which a box is stored; equal boxes share it. */
  get hashCode(): string {
    return `${typeof this.value}:${String(this.value)}`;
  }

  toString(): string {
    return String(this.value);
  }
}
