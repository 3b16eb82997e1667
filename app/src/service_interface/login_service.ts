import { ServiceKey } from "../dependency_container/service_key";

/** The login gate: makes sure of consent and a signed-in account before an action. */
export interface LoginService {
  /** Whether the action may go on; false also when consent was only given during this call. */
  checkStatus(options?: { ignoreLogin?: boolean }): Promise<boolean>;
}
export const LoginService = new ServiceKey<LoginService>("LoginService");

/** Signing out and returning to the home page. */
export interface LogoutService {
  /** Starts the logout and returns; the work goes on asynchronously. */
  logoutToLogin(options?: { displayPrompt?: boolean }): void;
}
export const LogoutService = new ServiceKey<LogoutService>("LogoutService");

/** The login screens the account manager opens when somebody must sign in. */
export interface LoginScreensService {
  /** Shows the carrier one-key login dialog; `onResult` receives whether the user signed in. */
  showOneKeyLoginDialog(onResult: (signedIn: boolean) => void): void;
  /** Opens the phone login page and resolves when it closes, with its result. */
  openPhoneLoginPage(): Promise<boolean | undefined>;
}
export const LoginScreensService = new ServiceKey<LoginScreensService>("LoginScreensService");
