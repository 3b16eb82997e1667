/** A purchase that failed; every kind ends in the same user message, the kind serves the log. */
export class PaymentException extends Error {
  /**
   * `reported`: the user has already been told (the HTTP layer showed the server's failure message), so the
   * purchase adds no toast of its own.
   */
  constructor(
    message: string,
    readonly reported = false,
  ) {
    super(message);
  }

  /** Written out, as built code may rename classes. */
  get typeName(): string {
    return "PaymentException";
  }

  override toString(): string {
    return `(type: ${this.typeName} msg: ${this.message}`;
  }
}

export class PurchaseOrderException extends PaymentException {
  override get typeName(): string {
    return "PurchaseOrderException";
  }
}

export class WxNotInstalledException extends PaymentException {
  override get typeName(): string {
    return "WxNotInstalledException";
  }
}

/** The person called the payment off (the store sheet's cancel, the back key before the sheet came). */
export class PaymentCancelledException extends PaymentException {
  override get typeName(): string {
    return "PaymentCancelledException";
  }
}

/** The channel is not offered by this build (no SDK, or an official build without a sandbox). */
export class PaymentUnavailableException extends PaymentException {
  override get typeName(): string {
    return "PaymentUnavailableException";
  }
}

/** Paid, but the membership is not confirmed yet: the report goes on and the user is told it is being confirmed. */
export class PurchaseConfirmingException extends PaymentException {
  override get typeName(): string {
    return "PurchaseConfirmingException";
  }
}
