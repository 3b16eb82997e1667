/** A response the WeChat SDK delivers after the app handed it a request. */
export type WechatSdkResponse =
  | { readonly kind: "auth"; readonly errCode: number; readonly state?: string; readonly code?: string }
  | { readonly kind: "pay"; readonly errCode: number; readonly errStr?: string }
  | { readonly kind: "share"; readonly errCode: number; readonly errStr?: string };

export interface WechatRegistration {
  readonly appId: string;
  readonly doOnAndroid: boolean;
  readonly doOnIOS: boolean;
  readonly universalLink?: string;
}

export interface WechatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
}

export interface WechatImageShareRequest {
  /** The local image file, as the platform's file layer names it. */
  readonly path: string;
  readonly thumbnailCompress: boolean;
  /** 0 for a chat, 1 for moments. */
  readonly scene: number;
}

export type WechatResponseListener = (response: WechatSdkResponse) => void;

/** The WeChat SDK as the host offers it: registration, the installed check, authorisation, payment, share. */
export interface WechatSdkBridge {
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Whether WeChat took the request; the outcome comes later as a response. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<boolean>;
  shareImage(request: WechatImageShareRequest): Promise<boolean>;
  /** Subscribes to the response stream; the returned function ends the subscription. */
  listenResponses(listener: WechatResponseListener): () => void;
}

class MissingWechatSdk implements WechatSdkBridge {
  registerApp(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
  sendAuth(): Promise<boolean> {
    return Promise.resolve(false);
  }
  pay(): Promise<boolean> {
    return Promise.resolve(false);
  }
  shareImage(): Promise<boolean> {
    return Promise.resolve(false);
  }
  listenResponses(): () => void {
    return () => {};
  }
}

/** Where the host installs its WeChat SDK; without one WeChat counts as not installed. */
export class WechatSdk {
  private static current: WechatSdkBridge = new MissingWechatSdk();

  static get instance(): WechatSdkBridge {
    return WechatSdk.current;
  }

  static install(bridge: WechatSdkBridge): void {
    WechatSdk.current = bridge;
  }

  static resetForTests(): void {
    WechatSdk.current = new MissingWechatSdk();
  }
}
