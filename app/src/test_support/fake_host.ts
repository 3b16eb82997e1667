import { type ChannelMessenger, PlatformException } from "../platform/method_channel";
import { TrackingPermission, type TrackingStatus } from "../platform/tracking_permission";
import { BuildSettings } from "../velloq/build_settings";

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

type Answer = unknown | ((args: unknown) => unknown);

/**
 * A scripted native side: answers method calls from a table, records every call, and can call into the
 * app. Unscripted methods fail as an unknown native method would.
 */
export class FakeHost {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, Map<string, Answer>>();
  trackingAnswer: TrackingStatus | Error = "granted";
  trackingRequests = 0;

  constructor(private readonly messenger: ChannelMessenger) {
    this.script("platform_profile", {
      deviceIsNotch: false,
      getPackageName: BuildSettings.packageName,
      getAppVersion: BuildSettings.appVersion,
      openAppStore: null,
      jumpSystemWebBrowser: null,
      keepSizeForDir: true,
    });
    TrackingPermission.install({
      request: async () => {
        this.trackingRequests++;
        if (this.trackingAnswer instanceof Error) throw this.trackingAnswer;
        return this.trackingAnswer;
      },
    });
  }

  /** Sets answers of a channel's methods (a function receives the call's arguments). */
  script(channel: string, answers: Readonly<Record<string, Answer>>): this {
    let table = this.answers.get(channel);
    if (!table) {
      table = new Map();
      this.answers.set(channel, table);
      this.messenger.setHostHandler(channel, (method, args) => this.answer(channel, method, args));
    }
    for (const [method, answer] of Object.entries(answers)) table.set(method, answer);
    return this;
  }

  /** Makes a method fail with a native error. */
  fail(channel: string, method: string, error: Error = new PlatformException("native_error")): this {
    return this.script(channel, {
      [method]: () => {
        throw error;
      },
    });
  }

  callsOf(channel: string, method: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method);
  }

  /** A call from the native side into the app. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.messenger.invokeApp(channel, method, args);
  }

  private answer(channel: string, method: string, args: unknown): unknown {
    this.calls.push({ channel, method, args });
    const table = this.answers.get(channel);
    if (!table?.has(method)) throw new PlatformException("unimplemented", `${channel}.${method}`);
    const answer = table.get(method);
    return typeof answer === "function" ? (answer as (a: unknown) => unknown)(args) : answer;
  }
}
