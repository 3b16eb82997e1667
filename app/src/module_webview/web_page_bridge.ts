import { DependContainer } from "../dependency_container/depend_container";
import type { WebViewController, WebViewMessage } from "../platform/web_view/web_view_platform";
import { originOf } from "../platform/web_view/web_view_platform";
import { AccountService } from "../service_interface/account_service";

export const appMessageChannel = "AppMessage";
export const getTokenRequest = "getToken";

/**
 * A message on the "AppMessage" channel. "getToken" is answered with the account's authorization value,
 * and only to a page whose whole origin (scheme, host and port) is that of the address the page was
 * opened with; anything else is ignored.
 */
export function answerAppMessage(
  message: WebViewMessage,
  openedWith: string,
  controller: WebViewController,
): boolean {
  if (message.channel !== appMessageChannel || message.message !== getTokenRequest) return false;
  const origin = originOf(openedWith);
  if (!origin || message.origin !== origin) return false;
  const registry = DependContainer.shared;
  const authorization = registry.exists(AccountService) ? registry.get(AccountService).authorization : "";
  controller.callFunction("callBackToken", authorization, origin);
  return true;
}

/** The Android handler "openPage": evaluates "openPage" in the page and hands the result back. */
export function openPageHandler(controller: () => WebViewController | undefined) {
  return async (): Promise<unknown> => (await controller()?.evaluate("openPage")) ?? null;
}
