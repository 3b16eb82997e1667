/** A runtime key for an interface type: the registry's map key, named after the interface it stands for. */
export class ServiceKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}
