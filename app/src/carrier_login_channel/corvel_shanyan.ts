import { MethodChannel } from "../platform/method_channel";

export type ChannelMap = Record<string, unknown>;

function asMap(value: unknown): ChannelMap | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as ChannelMap)
    : undefined;
}

/** The app's side of the "corvel_shanyan" channel to the carrier one-key login SDK. */
export class CorvelShanyan {
  private static _shared?: CorvelShanyan;
  static get shared(): CorvelShanyan {
    CorvelShanyan._shared ??= new CorvelShanyan();
    return CorvelShanyan._shared;
  }

  /** Test support: a fresh, uninitialised wrapper. */
  static resetForTests(): void {
    CorvelShanyan._shared?.channel.setMethodCallHandler(undefined);
    CorvelShanyan._shared = undefined;
  }

  private _isInitialized = false;

  constructor(readonly channel: MethodChannel = new MethodChannel("corvel_shanyan")) {
    channel.setMethodCallHandler((method, args) => this._handleMethod(method, args));
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Starts the SDK; the answer becomes `isInitialized`. Failures reach the caller. */
  async initialize(appId: string, logEnable: boolean): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>("initialize", { appId, logEnable });
    this._isInitialized = answer === true;
    return this._isInitialized;
  }

  /** The masked number and carrier, or nothing; failures are written to the debug output and swallowed. */
  async preGetPhonenumber(): Promise<ChannelMap | undefined> {
    try {
      return asMap(await this.channel.invokeMethod<unknown>("preGetPhonenumber", { timeOut: 4 }));
    } catch (error) {
      console.debug(`CorvelShanyan.preGetPhonenumber: ${String(error)}`);
      return undefined;
    }
  }

  /** Whether one-key login is possible here; nothing when the host did not say. Failures reach the caller. */
  async checkAuthEnable(): Promise<boolean | undefined> {
    const answer = await this.channel.invokeMethod<unknown>("checkAuthEnable");
    return typeof answer === "boolean" ? answer : undefined;
  }

  /** Runs the carrier's one-key page; its token, or nothing when the user gave up. */
  async quickAuthLogin(): Promise<string | undefined> {
    const map = asMap(await this.channel.invokeMethod<unknown>("quickAuthLogin"));
    const token = map?.token;
    return typeof token === "string" ? token : undefined;
  }

  // The SDK may call back (page events); nothing here needs them.
  _handleMethod(_method: string, _args: unknown): undefined {
    return undefined;
  }
}
