import { Component, type ComponentChildren, type VNode } from "preact";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import type { NavigatorObserver } from "../platform/navigator/navigator_observer";
import { NavigatorState } from "../platform/navigator/navigator_state";
import type { NavigatorKey, RootNavigator } from "../service_interface/navigator_key_service";
import { EmptyPage } from "./empty_page";
import { UiErrorHandler } from "./ui_error_handler";

/** A route's name and arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Makes the page of a route; undefined when the name is not known. */
export type RouteResolver = (settings: RouteSettings) => VNode | undefined;

/** The root navigator's key: the navigator once the shell is mounted. */
export class NavigatorKeyImpl implements NavigatorKey {
  currentState: RootNavigator | undefined;
}

/** A failing page is reported and replaced by an empty page; the rest of the app keeps running. */
class PageErrorBoundary extends Component<
  { name: string; children: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    UiErrorHandler.report({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      context: this.props.name,
    });
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? <EmptyPage name={this.props.name} /> : this.props.children;
  }
}

/**
 * The root navigator: every route the shell generates slides in from the right and takes the page it covers
 * along; a page that fails to render is replaced by an empty page. It takes the system back key.
 */
export function createRootNavigator(
  initialRoute: string,
  resolve: RouteResolver,
  observers: readonly NavigatorObserver[],
): NavigatorState {
  return new NavigatorState({
    initialRoute,
    observers: [...observers],
    handleBackButton: true,
    onGenerateRoute: (settings) => {
      const name = settings.name ?? "";
      const page = resolve({ name, arguments: settings.arguments }) ?? <EmptyPage name={name} />;
      return new TransitionTogetherSlide(<PageErrorBoundary name={name}>{page}</PageErrorBoundary>, {
        offset: { x: 1, y: 0 },
        settings,
      });
    },
  });
}
