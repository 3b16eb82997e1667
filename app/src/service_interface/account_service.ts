import type { AccountModel, UserModel } from "../biz_model/user_model";
import { ServiceKey } from "../dependency_container/service_key";

/** The signed-in user and account, and the facts every page tests them by. */
export interface AccountService {
  /** The signed-in user; an empty record when nobody is signed in. */
  readonly user: UserModel;
  /** The membership record the app acts on; an empty record when unknown. */
  readonly account: AccountModel;
  /** Signed in: the user has a session token (the empty text counts). */
  readonly isLogin: boolean;
  /** Signed in with the source "guest". */
  readonly isGuest: boolean;
  /** Member: `account.isVip` is 1. */
  readonly isVip: boolean;
  /** Membership expiry in milliseconds since the epoch; 0 when unknown. */
  readonly vipExpired: number;
  /** "Bearer " and the session token (nothing after the space when there is none). */
  readonly authorization: string;
}
export const AccountService = new ServiceKey<AccountService>("AccountService");

/** Membership state of the signed-in account. */
export interface AccountMembershipService {
  readonly account: AccountModel;
  readonly isVip: boolean;
  readonly vipExpired: number;
}
export const AccountMembershipService = new ServiceKey<AccountMembershipService>("AccountMembershipService");

/** Refreshing, signing in and signing out the account. */
export interface AccountUpdateService {
  /** Refreshes the user record; never fails. */
  fetch(): Promise<void>;
  /** Refreshes the membership record; never fails. */
  fetchAccount(): Promise<void>;
  /** After a purchase: refreshes the membership now and again a few seconds later; starts timers and returns. */
  updateAccountInfo(): void;
  /**
   * Guest login when nobody is signed in; answers whether somebody is signed in and the caller may go on:
   * false also when the person closed its indicator with back while it ran (the guest stays signed in).
   */
  loginGuest(): Promise<boolean>;
  /** Runs the phone login screens; answers whether the user signed in. */
  loginPhone(): Promise<boolean>;
  /** Clears the account and announces the logout. */
  logoutAccount(): Promise<void>;
}
export const AccountUpdateService = new ServiceKey<AccountUpdateService>("AccountUpdateService");

/** The login helpers: guest identity, saving a login, login bookkeeping and checks. */
export interface AccountUtilService {
  /** The device's guest identity, kept in the key-value store and mirrored in the secure store. */
  guestUser(): Promise<string | undefined>;
  /** Makes the user current; false when the record has no `id`. */
  saveUserInfo(user: UserModel | undefined): Promise<boolean>;
  /** Bookkeeping after a successful login by the named method; fires "loginSuccess". */
  handle(loginWay: string): Promise<void>;
  /** The first-consent time as decimal text, or the empty text. */
  firstStartUpTime(): Promise<string>;
  isChinaPhoneLegal(text: string): boolean;
  /** False only when the device reports no connection at all. */
  isConnectedNetWork(): Promise<boolean>;
}
export const AccountUtilService = new ServiceKey<AccountUtilService>("AccountUtilService");
