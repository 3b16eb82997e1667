import { GoogleSignIn } from "../../platform/google_signin/google_signin";
import { AccountPorts } from "../account_ports";
import { LoginFailure } from "./login_failure";

const log = AccountPorts.logger("GoogleLoginStep");

/** The Google step of a login: the signed-in account's ID token. */
export class GoogleLoginStep {
  static async signIn(): Promise<string> {
    const account = await GoogleSignIn.instance.signIn({
      scopes: ["email", "openid", "profile"],
      forceCodeForRefreshToken: false,
    });
    if (!account) throw new LoginFailure("login_fail");
    const idToken = await account.idToken();
    if (!idToken) {
      await GoogleLoginStep.signOut();
      throw new LoginFailure("login_fail: no id token");
    }
    return idToken;
  }

  /** Signing out never fails the login that asks for it. */
  static async signOut(): Promise<void> {
    try {
      await GoogleSignIn.instance.signOut();
    } catch (error) {
      log.e(`google sign-out failed: ${String(error)}`);
    }
  }
}
