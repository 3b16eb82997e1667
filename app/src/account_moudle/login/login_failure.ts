/** A login method's failure; its message is for the log only. */
export class LoginFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LoginFailure";
  }
}
