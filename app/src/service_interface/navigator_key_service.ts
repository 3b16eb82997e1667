import { ServiceKey } from "../dependency_container/service_key";

/** What other modules may do with the root navigator. */
export interface RootNavigator {
  /** Name of the route on top of the stack. */
  readonly currentRouteName: string | undefined;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
}

/** A handle to the root navigator; `currentState` is absent until the shell is mounted. */
export interface NavigatorKey {
  readonly currentState: RootNavigator | undefined;
}

/** The app object as the owner of the root navigator. */
export interface NavigatorKeyService {
  readonly navigatorKey: NavigatorKey;
}
export const NavigatorKeyService = new ServiceKey<NavigatorKeyService>("NavigatorKeyService");
