/** The login methods the dispatcher knows. */
export type LoginType = "Guest" | "Phone" | "ShanYan" | "WeChat" | "Gmail";

/** A login request for `LoginUtils.login`: the method and, for "Phone", the typed number and code. */
export class LoginModel {
  constructor(
    readonly type: LoginType | string,
    readonly params?: Readonly<Record<string, unknown>>,
  ) {}
}
