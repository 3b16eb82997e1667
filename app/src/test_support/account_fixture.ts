// Test support for the account module: a fresh registry, bus, store and host, and a scripted UserApi.
import { vi } from "vitest";
import { AccountMoudle } from "../account_moudle/account_moudle";
import { AccountModel, UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { ToastUtils } from "../dialog/toast_utils";
import { HttpDelegate } from "../http_request/http_delegate";
import { HttpResponse } from "../http_request/http_response";
import { MemorySecureStore, SecureStorage } from "../platform/secure_store/secure_store";
import type { UserApi } from "../service_interface/api_services";
import { UserApi as UserApiKey } from "../service_interface/api_services";
import { AppEvents } from "../service_interface/events";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ServiceIsAgreePrivacy } from "../service_interface/privacy_service";
import { bootTestApp } from "./test_app";

/**
 * A queued Error makes the call reject, while a queued HttpResponse resolves even when its code
 * reports a failure, so one queue can mix both kinds.
 */
type Reply<T> = HttpResponse<T> | Error;
export type UserApiCall = { op: keyof UserApi; args: unknown[] };

/** A UserApi whose answers the test scripts, one queue per operation; it records every call. */
export class ScriptedUserApi implements UserApi {
  readonly calls: UserApiCall[] = [];
  private readonly queues = new Map<keyof UserApi, Reply<unknown>[]>();

  /**
   * Replies are appended, so repeated calls for one operation extend its queue:
   * answer("getUserInfo", a) then answer("getUserInfo", b) serves a first, then b. Returns the
   * instance for chaining.
   */
  answer(op: keyof UserApi, ...replies: Reply<unknown>[]): this {
    this.queues.set(op, [...(this.queues.get(op) ?? []), ...replies]);
    return this;
  }

  /**
   * Takes the oldest reply off the operation's queue. The call is recorded before the lookup, so
   * one without a scripted reply still shows up in `calls`, then rejects at once instead of
   * hanging the test.
   */
  private next<T>(op: keyof UserApi, args: unknown[]): Promise<HttpResponse<T>> {
    this.calls.push({ op, args });
    const reply = this.queues.get(op)?.shift();
    if (reply === undefined) return Promise.reject(new Error(`no scripted reply for ${op}`));
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(reply as HttpResponse<T>);
  }

  /**
   * Arrow-function fields keep `this` bound, so an operation still works when passed around
   * detached. The rest parameter records exactly the arguments the caller gave, whatever their
   * number.
   */
  passportGuest = (...args: unknown[]) => this.next<UserModel>("passportGuest", args);
  passportPhone = (...args: unknown[]) => this.next<UserModel>("passportPhone", args);
  passportShanyan = (...args: unknown[]) => this.next<UserModel>("passportShanyan", args);
  loginWechat = (...args: unknown[]) => this.next<UserModel>("loginWechat", args);
  loginGoogle = (...args: unknown[]) => this.next<UserModel>("loginGoogle", args);
  verifyCodeSend = (...args: unknown[]) => this.next<unknown>("verifyCodeSend", args);
  sendCancelCode = (...args: unknown[]) => this.next<unknown>("sendCancelCode", args);
  getAccountInfo = () => this.next<AccountModel>("getAccountInfo", []);
  getUserInfo = () => this.next<UserModel>("getUserInfo", []);
  deleteAccount = (...args: unknown[]) => this.next<unknown>("deleteAccount", args);
  passportLogout = (...args: unknown[]) => this.next<unknown>("passportLogout", args);

  ops(): (keyof UserApi)[] {
    return this.calls.map((c) => c.op);
  }
}

export function ok<T>(data: T): HttpResponse<T> {
  return new HttpResponse<T>({ code: 0, message: "", data });
}

/**
 * Queued as a reply, this resolves with the given code and message; queue an Error instead to
 * simulate a rejected request.
 */
export function failure<T>(code: number, message: string, data?: T): HttpResponse<T> {
  return new HttpResponse<T>({ code, message, data });
}

/**
 * The spread comes last, so given fields win; an explicit `id: undefined` also replaces "u1".
 */
export function userRecord(fields: Partial<UserModel> = {}): UserModel {
  return new UserModel({ id: "u1", no: 7, sessionToken: "tok-secret-1", source: "phone", ...fields });
}

export function membership(isVip?: number, vipExpired?: number): AccountModel {
  return new AccountModel({ isVip, vipExpired });
}

export interface AccountFixture {
  api: ScriptedUserApi;
  kv: KVCacheService;
  secure: MemorySecureStore;
  events: { name: string; payload: unknown }[];
  toasts: string[];
  logs: string[];
  /**
   * Read on each consent check, so a test can change these fields after booting.
   */
  consent: { answer: boolean; agreeDuringCall: boolean };
}

/** Boots a fresh test app with what the account module needs, then runs its entry point as start-up does. */
export async function bootAccountFixture(options: { hostOptions?: Record<string, string> } = {}) {
  const logs: string[] = [];
  // `platform` is taken out so that only the remaining options reach the host; a value other than
  // "ios" boots as Android.
  const { platform, ...hostOptions } = options.hostOptions ?? {};
  const app = await bootTestApp({
    platform: platform === "ios" ? "ios" : "android",
    hostOptions,
    loadStore: true,
    logSink: (line) => logs.push(line),
  });
  HttpDelegate.resetForTests();
  const secure = new MemorySecureStore();
  SecureStorage.install(secure);

  const kv = app.kv;
  const api = new ScriptedUserApi();
  const consent = { answer: true, agreeDuringCall: false };
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => kv);
  container.reg(UserApiKey, () => api);
  container.reg(ServiceIsAgreePrivacy, () => ({
    checkService: async (onAgree?: (agreed: boolean) => void) => {
      // One-shot path: the flag is cleared, the callback hears true and the check returns true
      // whatever `answer` says. The next check falls through to `answer`, without a callback.
      if (consent.agreeDuringCall) {
        consent.agreeDuringCall = false;
        onAgree?.(true);
        return true;
      }
      return consent.answer;
    },
  }));

  const events: AccountFixture["events"] = [];
  // The recorder subscribes before the module is registered, so events fired during registration
  // are captured too.
  for (const name of Object.values(AppEvents)) {
    EventBusWrapper.eventBus.listen("account-test-recorder", name, (payload) =>
      events.push({ name, payload }),
    );
  }
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, "toast").mockImplementation((text: string) => {
    toasts.push(text);
  });
  // Console output joins the same array as the app's log sink, so a test can search one list for
  // text that must or must not be logged.
  for (const level of ["error", "log", "debug", "info", "warn"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(" "));
    });
  }
  // Runs last because the services registered above must be in the container, and the spies in
  // place, before the module starts.
  AccountMoudle.regModule();
  await flush();
  return { api, kv, secure, events, toasts, logs, consent } satisfies AccountFixture;
}

/** Lets started-but-not-awaited work (store writes, event chains) finish. */
export async function flush(): Promise<void> {
  // Ten microtask turns, with no timers advanced: work waiting on setTimeout, or on a longer
  // promise chain, is still pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function eventNames(fixture: AccountFixture): string[] {
  return fixture.events.map((e) => e.name);
}
