import { AccountModel, UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import type {
  AccountMembershipService,
  AccountService,
  AccountUpdateService,
} from "../service_interface/account_service";
import { AppEvents } from "../service_interface/events";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoginScreensService } from "../service_interface/login_service";
import { AccountKeys } from "./account_keys";
import { AccountPorts } from "./account_ports";
import { LoginModel } from "./login/login_model";
import { LoginUtils } from "./login/login_utils";
import { ShanyanUtil } from "./login/shanyan_util";
import { UpdateAccount } from "./update_account";

const log = AccountPorts.logger("AccountMgr");

/** Holds the signed-in user and membership, persists them, and lends the token to every request. */
export class AccountMgr implements AccountService, AccountMembershipService, AccountUpdateService {
  private static _shared?: AccountMgr;
  static get shared(): AccountMgr {
    AccountMgr._shared ??= new AccountMgr();
    return AccountMgr._shared;
  }

  /** Test support: a fresh manager, as at process start. */
  static resetForTests(): void {
    AccountMgr._shared = undefined;
  }

  user: UserModel = new UserModel();
  account: AccountModel = new AccountModel();

  get isLogin(): boolean {
    return this.user.sessionToken !== undefined && this.user.sessionToken !== null;
  }

  get isGuest(): boolean {
    return this.isLogin && this.user.source === "guest";
  }

  get isVip(): boolean {
    return this.account.isVip === 1;
  }

  /** Read from the record nested in `user`; `save` keeps it the same record as `account`. */
  get vipExpired(): number {
    return this.user.account?.vipExpired ?? 0;
  }

  get authorization(): string {
    return `Bearer ${this.user.sessionToken ?? ""}`;
  }

  /** Header processor: the bearer header while somebody is signed in. */
  headers(): Record<string, string> {
    return this.isLogin ? { Authorization: this.authorization } : {};
  }

  async load(): Promise<void> {
    const text = await kv().get("string", AccountKeys.userInfo);
    if (text === undefined) return;
    const user = decodeUser(text);
    if (!user) {
      log.e("the saved user record could not be read; staying signed out");
      return;
    }
    this.user = user;
    this.account = user.account ?? new AccountModel();
    EventBusWrapper.eventBus.fire(AppEvents.localAccountLoaded);
  }

  async save(): Promise<boolean> {
    AccountPorts.setCrashUserIdentifier(this.user.no === undefined ? "-1" : String(this.user.no));
    this.user.account = this.account;
    try {
      await kv().setString(AccountKeys.userInfo, JSON.stringify(this.user.toJson()));
      return true;
    } catch (error) {
      log.e(`saving the user record failed: ${errorText(error)}`);
      return false;
    }
  }

  async fetch(): Promise<void> {
    if (!this.isLogin) return;
    const asked = this.user.sessionToken;
    try {
      const reply = await AccountPorts.userApi().getUserInfo();
      // Only a successful reply replaces the user: a failure envelope decodes to an empty record.
      if (reply.code !== 0 || !reply.data) return;
      // A logout or another login while the request ran: the reply belongs to a session that is gone.
      if (!this.isSession(asked)) return;
      const fresh = reply.data;
      fresh.sessionToken = this.user.sessionToken;
      this.user = fresh;
      await this.save();
    } catch (error) {
      log.e(`refreshing the user failed: ${errorText(error)}`);
    }
  }

  async fetchAccount(): Promise<void> {
    if (!this.isLogin) return;
    const asked = this.user.sessionToken;
    try {
      const reply = await AccountPorts.userApi().getAccountInfo();
      if (!reply.data) return;
      // A session the server ended logs out during the request; saving now would bring the record back.
      // A refresh of the same user replaces the user object but keeps the session, so the reply stands.
      if (!this.isSession(asked)) return;
      this.account = reply.data;
      await this._handelAccountUpdate();
    } catch (error) {
      log.e(`refreshing the membership failed: ${errorText(error)}`);
    }
  }

  /** Whether `token` is still the signed-in session: a logout or another login ends it, a user refresh does not. */
  private isSession(token: string | undefined): boolean {
    return this.isLogin && this.user.sessionToken === token;
  }

  updateAccountInfo(): void {
    UpdateAccount.updateAccountInfo();
  }

  async _handelAccountUpdate(): Promise<void> {
    const previous = this.user.account;
    const next = this.account;
    const changed = previous?.isVip !== next.isVip || previous?.vipExpired !== next.vipExpired;
    await this.save();
    if (changed) EventBusWrapper.eventBus.fire(AppEvents.accountMembershipService, this);
  }

  async loginGuest(): Promise<boolean> {
    if (!this.isLogin) {
      log.e("guest token expired; signing in as a guest");
      // Back during the sign-in keeps the guest but calls off what was waiting for it.
      const { signedIn, calledOff } = await LoginUtils.signIn(new LoginModel("Guest"));
      return signedIn && !calledOff;
    }
    void this.fetch();
    void this.fetchAccount();
    return true;
  }

  async loginPhone(): Promise<boolean> {
    const number = ShanyanUtil.authModel?.number ?? "";
    const screens = DependContainer.shared.exists(LoginScreensService)
      ? DependContainer.shared.get(LoginScreensService)
      : undefined;
    if (number !== "" && screens) {
      return new Promise<boolean>((resolve) => screens.showOneKeyLoginDialog(resolve));
    }
    if (AccountPorts.enablePhoneLogin() && screens) {
      return (await screens.openPhoneLoginPage()) ?? false;
    }
    if (!screens) log.e("no login screens are registered");
    AccountPorts.toast("login_failed_toast_5");
    return false;
  }

  async logoutAccount(): Promise<void> {
    this.user = new UserModel();
    this.account = new AccountModel();
    this.user.account = new AccountModel();
    try {
      await kv().remove(AccountKeys.userInfo);
    } catch (error) {
      log.e(`removing the saved user failed: ${errorText(error)}`);
    }
    EventBusWrapper.eventBus.fire(AppEvents.logout);
  }
}

function kv(): KVCacheService {
  return DependContainer.shared.get(KVCacheService);
}

function decodeUser(text: string): UserModel | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
    return UserModel.fromJson(json as Parameters<typeof UserModel.fromJson>[0]);
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
