import { ServiceKey } from "../dependency_container/service_key";

/** Closes the pop-up it was made for. */
export interface HudController {
  dismiss(): void;
  /** Whether the person closed it (the back key) before its work ended: that work is no longer awaited. */
  readonly closedByUser?: boolean;
}

/** Alerts and the loading HUD, for modules that reach the dialog layer through the registry. */
export interface HudService {
  /**
   * A one-button alert with the message; the button closes it. The two flags are accepted and have no effect.
   * `buttonColor` is ARGB; `buttonText` is shown as given (pass display text).
   */
  alert(
    message: string,
    barrierDismissible: boolean,
    buttonColor: number,
    buttonText: string,
    backKeyCloses: boolean,
  ): Promise<HudController>;
  /** The modal loading spinner; the back key closes it. */
  loading(): Promise<HudController>;
}

export const HudService = new ServiceKey<HudService>("HudService");
