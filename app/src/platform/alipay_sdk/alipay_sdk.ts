/** The Alipay SDK as the host offers it: a one-time payment and the signing of an auto-renewal contract. */
export interface AlipaySdkBridge {
  /** Pays the order text; answers the SDK's result map ("resultStatus", "result", "memo"). */
  pay(orderText: string): Promise<Record<string, string>>;
  /** Signs the contract of an auto-renewing order and pays its first period; answers the same result map. */
  signContract(orderText: string): Promise<Record<string, string>>;
}

/** Alipay is not offered here (no SDK, or a build without a sandbox). */
export class AlipayUnavailableError extends Error {
  constructor(message = "Alipay is not available") {
    super(message);
    this.name = "AlipayUnavailableError";
  }
}

class MissingAlipaySdk implements AlipaySdkBridge {
  pay(): Promise<Record<string, string>> {
    return Promise.reject(new AlipayUnavailableError());
  }
  signContract(): Promise<Record<string, string>> {
    return Promise.reject(new AlipayUnavailableError());
  }
}

/** Where the host installs its Alipay SDK; without one every payment fails as unavailable. */
export class AlipaySdk {
  private static current: AlipaySdkBridge = new MissingAlipaySdk();

  static get instance(): AlipaySdkBridge {
    return AlipaySdk.current;
  }

  static install(bridge: AlipaySdkBridge): void {
    AlipaySdk.current = bridge;
  }

  static resetForTests(): void {
    AlipaySdk.current = new MissingAlipaySdk();
  }
}
