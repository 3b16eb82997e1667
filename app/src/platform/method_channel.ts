/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** No native handler answers on the channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** Handles one method call; answers a plain value (or nothing). */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

// Arguments and results cross the channel as plain data, as the standard encoding would carry them.
function encode(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}

/**
 * Carries method calls between the app and the host's native half. In a browser both halves live in the
 * page; a native wrapper replaces the host side with its own bridge under the same channel names.
 */
export class ChannelMessenger {
  private static _shared?: ChannelMessenger;
  static get shared(): ChannelMessenger {
    ChannelMessenger._shared ??= new ChannelMessenger();
    return ChannelMessenger._shared;
  }

  /** Test support: a messenger with no handlers on either side. */
  static resetForTests(): void {
    ChannelMessenger._shared = new ChannelMessenger();
  }

  private readonly hostHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();

  /** The native half installs (or, with undefined, removes) its handler for a channel. */
  setHostHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  setAppHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasHostHandler(channel: string): boolean {
    return this.hostHandlers.has(channel);
  }

  /** A call from the app to the native side. */
  invokeHost(channel: string, method: string, args?: unknown): Promise<unknown> {
    return deliver(this.hostHandlers.get(channel), channel, method, args);
  }

  /** A call from the native side to the app. */
  invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    return deliver(this.appHandlers.get(channel), channel, method, args);
  }
}

async function deliver(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  const encoded = encode(args);
  await Promise.resolve(); // a call never answers within the caller's step
  if (!handler) throw new MissingPluginException(channel, method);
  try {
    return encode(await handler(method, encoded));
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    throw new PlatformException("error", error instanceof Error ? error.message : String(error));
  }
}

/** A named method channel as the app sees it. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly customMessenger?: ChannelMessenger,
  ) {}

  private get messenger(): ChannelMessenger {
    return this.customMessenger ?? ChannelMessenger.shared;
  }

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined> {
    return (await this.messenger.invokeHost(this.name, method, args)) as T | undefined;
  }

  /** Handles calls from the native side; undefined removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.messenger.setAppHandler(this.name, handler);
  }
}
