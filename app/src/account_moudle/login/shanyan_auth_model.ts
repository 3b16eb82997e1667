/** What the carrier's pre-fetch reported: the carrier and the masked number to show. */
export class ShanyanAuthModel {
  constructor(
    readonly telecom?: string,
    readonly number?: string,
  ) {}

  static withParams(params: Readonly<Record<string, unknown>>): ShanyanAuthModel {
    const text = (value: unknown) => (typeof value === "string" ? value : undefined);
    return new ShanyanAuthModel(text(params.telecom), text(params.number));
  }
}
