import { ServiceKey } from "../dependency_container/service_key";

/** A fresh proof from the login channel an account signs in with, for confirming its deletion. */
export type LoginProof = { readonly wechatCode: string } | { readonly googleToken: string };

/** Asks the account's own login channel (WeChat, Google) to vouch for the user again. */
export interface LoginProofService {
  /** The channel that can vouch for an account of this source; undefined when none can. */
  channelOf(source: string | undefined): "wechat" | "google" | undefined;
  /** Runs the channel's authorisation; undefined when the user cancelled or it could not be had. */
  obtain(channel: "wechat" | "google"): Promise<LoginProof | undefined>;
}
export const LoginProofService = new ServiceKey<LoginProofService>("LoginProofService");
