import type { UserModel } from "../../biz_model/user_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountUtilService } from "../../service_interface/account_service";
import { AccountPorts, type LoginReply } from "../account_ports";
import { CodeScene } from "./code_scene";
import { GoogleLoginStep } from "./google_login_step";
import { LoginFailure } from "./login_failure";
import type { LoginModel } from "./login_model";
import { ShanyanUtil } from "./shanyan_util";
import { WechatLoginStep } from "./wechat_login_step";

const log = AccountPorts.logger("LoginUtils");

/** The login dispatcher and the SMS-code request. */
export class LoginUtils {
  /** Runs the method the model names; answers whether somebody is signed in by it. */
  static async login(model: LoginModel): Promise<boolean> {
    return (await LoginUtils.signIn(model)).signedIn;
  }

  /**
   * As `login`, and tells whether the person closed the indicator (the back key) while it ran: the sign-in
   * still stands, but what was waiting for it is called off.
   */
  static async signIn(model: LoginModel): Promise<{ signedIn: boolean; calledOff: boolean }> {
    const utils = accountUtils();
    if (!(await utils.isConnectedNetWork())) {
      AccountPorts.toast("tips_net_error");
      return { signedIn: false, calledOff: false };
    }
    const loading = AccountPorts.showLoading();
    let result = false;
    let failure: unknown;
    try {
      result = await LoginUtils.runMethod(model, utils);
    } catch (error) {
      failure = error;
    } finally {
      loading.close();
    }
    const calledOff = loading.closedByUser === true;
    if (failure !== undefined) {
      log.e(`login by ${model.type} failed: ${failureText(failure)}`);
      return { signedIn: false, calledOff };
    }
    if (result) await utils.handle(model.type);
    return { signedIn: result, calledOff };
  }

  /**
   * Sends an SMS code; answers whether the server sent it. A failure envelope has been shown by the HTTP
   * layer; a transport failure rejects.
   */
  static async smsPhone(phone: string, options: { type?: CodeScene } = {}): Promise<boolean> {
    const loading = AccountPorts.showLoading();
    try {
      const reply = await AccountPorts.userApi().verifyCodeSend(phone, options.type ?? CodeScene.login);
      return reply.code === 0;
    } finally {
      loading.close();
    }
  }

  private static runMethod(model: LoginModel, utils: AccountUtilService): Promise<boolean> {
    switch (model.type) {
      case "Gmail":
        return LoginUtils.gmail(utils);
      case "Guest":
        return LoginUtils.guest(utils);
      case "WeChat":
        return LoginUtils.wechat(utils);
      case "Phone":
        return LoginUtils.phone(model, utils);
      case "ShanYan":
        return LoginUtils.shanyan(utils);
      // An unknown type is not an error: it shows a message and answers false, so login writes no
      // failure line and skips handle.
      default:
        AccountPorts.toast("待接入授权登录...");
        return Promise.resolve(false);
    }
  }

  private static async guest(utils: AccountUtilService): Promise<boolean> {
    // The same identity fills the first two arguments of the request; a missing one is sent as
    // empty text instead of stopping the login.
    const identity = (await utils.guestUser()) ?? "";
    const activateTime = await utils.firstStartUpTime();
    let reply: LoginReply;
    try {
      reply = await AccountPorts.userApi().passportGuest(identity, identity, activateTime);
    } catch (error) {
      // Only the request itself is covered by this message. Rethrowing lets login log the cause
      // and answer false, while a reply that commonEnd refuses shows no network message here.
      AccountPorts.toast("network_err");
      throw error;
    }
    return commonEnd(reply, utils);
  }

  private static async phone(model: LoginModel, utils: AccountUtilService): Promise<boolean> {
    const params = model.params;
    if (!params) throw new LoginFailure("login_fail: params null(-1)");
    // The params are untyped, so a phone or code that is not a string goes out as empty text; only
    // a missing params object stops the login before the request.
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    const reply = await AccountPorts.userApi().passportPhone(
      text(params.phone),
      text(params.code),
      String(Date.now()),
    );
    return commonEnd(reply, utils);
  }

  private static async shanyan(utils: AccountUtilService): Promise<boolean> {
    // Stays up while the carrier's own page runs, so nothing behind it can be tapped meanwhile.
    const ownLoading = AccountPorts.showLoading();
    let reply: LoginReply;
    try {
      const token = await ShanyanUtil.shanyanLogin();
      // An undefined token, which ShanyanUtil gives when there is no pre-fetch result, ends here,
      // before any request is made.
      if (!token) throw new LoginFailure("token null");
      reply = await AccountPorts.userApi().passportShanyan(token, Date.now());
    } finally {
      ownLoading.close();
    }
    return commonEnd(reply, utils);
  }

  private static async wechat(utils: AccountUtilService): Promise<boolean> {
    const code = await WechatLoginStep.obtainCode();
    // obtainCode answers nothing outside Android in the China area, after its time limit, or when
    // the SDK does not take the request; all of these become the same failure.
    if (!code) throw new LoginFailure("code null");
    const reply = await AccountPorts.userApi().loginWechat(code, await utils.firstStartUpTime());
    return commonEnd(reply, utils);
  }

  private static async gmail(utils: AccountUtilService): Promise<boolean> {
    // Signing in stays outside the try, so a sign-in that fails is not followed by signOut. Once
    // there is an ID token, signOut runs whether or not the exchange worked, and it finishes
    // before the user is saved.
    const idToken = await GoogleLoginStep.signIn();
    let reply: LoginReply;
    try {
      reply = await AccountPorts.userApi().loginGoogle(idToken, await utils.firstStartUpTime());
    } finally {
      await GoogleLoginStep.signOut();
    }
    return commonEnd(reply, utils);
  }
}

/** Every method ends here: the reply's user becomes current, or the login fails with the envelope. */
async function commonEnd(reply: LoginReply, utils: AccountUtilService): Promise<boolean> {
  // The answer of saveUserInfo decides success; the reply's code is not tested here. A refused
  // reply with message "expired" and code 7 fails as "login_fail: expired(7)".
  const saved = await utils.saveUserInfo(reply.data as UserModel | undefined);
  if (!saved) throw new LoginFailure(`login_fail: ${reply.message}(${reply.code})`);
  return true;
}

function accountUtils(): AccountUtilService {
  return DependContainer.shared.get(AccountUtilService);
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the log.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
