/*
 * Backs a login with stored state: it supplies the guest identity before the request, makes the
 * returned user current, and records the login afterwards. The caller is expected to run
 * saveUserInfo before handle, because handle reads the user from AccountMgr.shared rather than
 * taking it as an argument. The class has no fields; its state lives in the manager, the key-value
 * store and the secure store.
 */
import { v1 as uuidV1 } from "uuid";
import { AccountModel, type UserModel } from "../../biz_model/user_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { SecureStorage } from "../../platform/secure_store/secure_store";
import type { AccountUtilService } from "../../service_interface/account_service";
import { AppEvents } from "../../service_interface/events";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { AccountKeys } from "../account_keys";
import { AccountMgr } from "../account_mgr";
import { AccountPorts } from "../account_ports";
import { isChinaPhoneLegal } from "./phone_rules";

/** Login helpers: the guest identity, making a login current, and the bookkeeping after it. */
export class AccountUtils implements AccountUtilService {
  /**
   * The guest identity, kept in the key-value store and mirrored in the secure store so that it survives
   * either being cleared. The secure store's copy wins when both hold one.
   */
  async guestUser(): Promise<string | undefined> {
    const secure = SecureStorage.instance;
    const kv = DependContainer.shared.get(KVCacheService);
    // An empty text counts as absent in either store. A failing secure store rejects the whole
    // call before anything is written.
    const fromSecure = nonEmpty(await secure.read(AccountKeys.guestUser));
    const fromKv = nonEmpty(await kv.get("string", AccountKeys.guestUser));
    if (fromSecure !== undefined) {
      if (fromKv === undefined) await kv.setString(AccountKeys.guestUser, fromSecure);
      return fromSecure;
    }
    if (fromKv !== undefined) {
      await secure.write(AccountKeys.guestUser, fromKv);
      return fromKv;
    }
    const created = uuidV1();
    // The key-value store is written first. If the secure write then fails, the next call finds
    // this identity and copies it over instead of creating another.
    await kv.setString(AccountKeys.guestUser, created);
    await secure.write(AccountKeys.guestUser, created);
    return created;
  }

  async saveUserInfo(user: UserModel | undefined): Promise<boolean> {
    // Refused before the manager is touched, so the previous user stays current.
    if (!user || user.id === undefined || user.id === "") return false;
    const mgr = AccountMgr.shared;
    mgr.user = user;
    // Replaced even when the record has no membership, so the previous user's never carries over.
    mgr.account = user.account ?? new AccountModel();
    return mgr.save();
  }

  async handle(loginWay: string): Promise<void> {
    const user = AccountMgr.shared.user;
    // Taken before the event, so a listener that replaces the current user does not change which
    // record is written.
    const isNew = user.isNew === true;
    // Fired before the writes, so listeners must not expect the new login method to be stored yet.
    EventBusWrapper.eventBus.fire(AppEvents.loginSuccess, true);
    const kv = DependContainer.shared.get(KVCacheService);
    const writes: Promise<void>[] = [];
    if (isNew) writes.push(kv.setInt(`${AccountKeys.userFirstLaunchTimePrefix}${user.id ?? ""}`, Date.now()));
    if (loginWay !== "") writes.push(kv.setString(AccountKeys.lastTimeLoginWay, loginWay));
    await Promise.all(writes);
  }

  async firstStartUpTime(): Promise<string> {
    return (
      (await DependContainer.shared.get(KVCacheService).get("string", AccountKeys.firstStartUpTime)) ?? ""
    );
  }

  isChinaPhoneLegal(text: string): boolean {
    return isChinaPhoneLegal(text);
  }

  async isConnectedNetWork(): Promise<boolean> {
    return AccountPorts.hasNetwork();
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === "" ? undefined : value;
}
