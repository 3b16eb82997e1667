/** Every event name of the app's event bus. Events carry at most one payload and are not kept. */
export const AppEvents = {
  /** A remote configuration was received and saved; no payload. */
  confLoadSuccess: "confLoadSuccess",
  /** The configuration request failed and no saved copy exists; no payload. */
  confLoadFail: "confLoadFail",
  /** A saved user was loaded at start; no payload. */
  localAccountLoaded: "localAccountLoaded",
  /** A login succeeded; payload `true`. */
  loginSuccess: "loginSuccess",
  /** The account signed out; no payload. */
  logout: "logout",
  /** The membership changed; payload the account manager. */
  accountMembershipService: "accountMembershipService",
  /** A purchase succeeded; no payload. */
  isBuySuccess: "isBuySuccess",
  /** A store load ended; no payload. */
  iapInfoChange: "iapInfoChange",
  /** A store load returned products; payload the product list. */
  isLoadIAPSuccess: "isLoadIAPSuccess",
  /** The make-task list changed; payload the task list. */
  makeTasksChangeNotification: "_makeTasksChangeNotification",
  /** A make task changed state; payload the task. */
  taskStateChangeNotification: "taskStateChangeNotification",
} as const;

export type AppEventName = (typeof AppEvents)[keyof typeof AppEvents];

/** Subscriber key of the start-up listener for configuration loads. */
export const configLoadSubscriber = "configLoadSubscriber";
