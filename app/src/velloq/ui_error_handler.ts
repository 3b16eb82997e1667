import type { UiErrorDetails } from "../service_interface/crashlytics_service";

/** Where errors of the UI framework (a page that fails to render) go; the console until start-up sets it. */
export const UiErrorHandler = {
  handler: undefined as ((details: UiErrorDetails) => void) | undefined,

  report(details: UiErrorDetails): void {
    if (UiErrorHandler.handler) UiErrorHandler.handler(details);
    else console.error(details.error);
  },
};
