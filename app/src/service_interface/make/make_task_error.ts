/** Why a make task failed or stopped. */
export class MakeTaskError {
  constructor(
    /** A server business code, an HTTP status, or one of the engine codes. */
    readonly code?: number,
    /** The server's message or an already translated text. */
    readonly message?: string,
  ) {}
}
