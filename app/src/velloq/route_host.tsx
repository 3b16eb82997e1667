import { Component, type ComponentChildren, type VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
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

interface RouteEntry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly page: VNode;
  readonly resolve: (result: unknown) => void;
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

let nextRouteId = 1;

/**
 * A minimal stack navigator for the shell: push, replace and pop of named routes, every page kept mounted
 * under the top one. The app's full navigator (transitions, history, observers) takes its place.
 */
export function RouteHost(props: {
  readonly navigatorKey: NavigatorKeyImpl;
  readonly initialRoute: string;
  readonly resolve: RouteResolver;
}) {
  const { navigatorKey, initialRoute, resolve } = props;
  const resolver = useRef(resolve);
  resolver.current = resolve;
  const make = (settings: RouteSettings, done: (r: unknown) => void): RouteEntry => ({
    id: nextRouteId++,
    settings,
    page: resolver.current(settings) ?? <EmptyPage name={settings.name} />,
    resolve: done,
  });
  const [stack, setStack] = useState<RouteEntry[]>(() => [make({ name: initialRoute }, () => {})]);

  const [navigator] = useState<RootNavigator & { stack: RouteEntry[] }>(() => ({
    stack,
    get currentRouteName() {
      return this.stack.at(-1)?.settings.name;
    },
    pushNamed(name: string, args?: unknown) {
      return new Promise((done) => {
        const entry = make({ name, arguments: args }, done);
        setStack((s) => [...s, entry]);
      });
    },
    pushReplacementNamed(name: string, args?: unknown) {
      return new Promise((done) => {
        const entry = make({ name, arguments: args }, done);
        setStack((s) => {
          s.at(-1)?.resolve(undefined);
          return [...s.slice(0, -1), entry];
        });
      });
    },
    pop(result?: unknown) {
      setStack((s) => {
        if (s.length <= 1) return s;
        s.at(-1)?.resolve(result);
        return s.slice(0, -1);
      });
    },
  }));
  navigator.stack = stack;

  useLayoutEffect(() => {
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = undefined;
    };
  }, [navigatorKey, navigator]);

  return (
    <>
      {stack.map((entry, index) => (
        <div
          key={entry.id}
          class="velloq-route"
          data-route={entry.settings.name}
          aria-hidden={index === stack.length - 1 ? undefined : "true"}
        >
          <PageErrorBoundary name={entry.settings.name}>{entry.page}</PageErrorBoundary>
        </div>
      ))}
    </>
  );
}
