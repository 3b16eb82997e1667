/** An error whose message is meant to be shown as the reason of a failed conversion. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/** A parse failure with an optional position in the source text. */
export class FormatError extends Error {
  override readonly name = "FormatError";
  constructor(
    message: string,
    readonly offset?: number,
  ) {
    super(message);
  }
}

function messageOf(inner: unknown): string {
  if (inner instanceof ArgumentError && inner.message !== "") return inner.message;
  if (inner instanceof FormatError) {
    return inner.offset === undefined ? inner.message : `${inner.message} at offset ${inner.offset}.`;
  }
  return String(inner);
}

/** Raised when a record cannot be created at all from its JSON object. */
export class CheckedFromJsonException extends Error {
  override readonly name = "CheckedFromJsonException";
  readonly innerError: unknown;
  readonly map: unknown;
  readonly key: string | undefined;
  readonly className: string | undefined;
  readonly detail: string;

  constructor(map: unknown, key: string | undefined, className: string | undefined, innerError: unknown) {
    const detail = messageOf(innerError);
    const lines = ["CheckedFromJsonException"];
    if (className !== undefined) lines.push(`Could not create \`${className}\`.`);
    if (key !== undefined) lines.push(`There is a problem with "${key}".`);
    lines.push(detail);
    super(lines.join("\n"));
    this.innerError = innerError;
    this.map = map;
    this.key = key;
    this.className = className;
    this.detail = detail;
  }

  override toString(): string {
    return this.message;
  }
}
