/** What an SMS code is for; the enum's value is its text on the wire. */
export enum CodeScene {
  login = "login",
  cancel = "cancel",
}
