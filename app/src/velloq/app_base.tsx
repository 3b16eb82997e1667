import { createContext, type VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { AppTheme, type AppThemeData, cssColor } from "../app_theme/app_theme";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import type { NavigatorObserver } from "../platform/navigator/navigator_observer";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { OverlayNavigatorObserver } from "../platform/overlay/overlay_navigator_observer";
import { createRootNavigator, NavigatorKeyImpl, type RouteResolver, type RouteSettings } from "./route_host";

/** A locale the app supports. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Loads the texts of a locale before pages use them. */
export interface LocalizationsDelegate {
  readonly name: string;
  load(locale: AppLocale): Promise<unknown>;
}

/** An object shared by every page, made when first needed and disposed with the root. */
export interface ProviderEntry<T = unknown> {
  readonly key: string;
  create(): T;
  dispose?(value: T): void;
}

/** Watches the root navigator's routes. */
export type { NavigatorObserver };

/** Finds a root-level shared object by its key. */
export interface ProviderLookup {
  get<T>(key: string): T | undefined;
}

/** The root-level shared objects, reachable from every page. */
export const ProvidersContext = createContext<ProviderLookup>({ get: () => undefined });

/** The app shell: builds the root from overridable parts (routes, theme, locales, providers). */
export abstract class AppBase {
  readonly navigatorKey = new NavigatorKeyImpl();

  readonly title: string = "Velloq";

  get routes(): Readonly<Record<string, (settings: RouteSettings) => VNode>> {
    return {};
  }

  get navigatorObservers(): readonly NavigatorObserver[] {
    return [];
  }

  get theme(): AppThemeData {
    return {
      primaryColor: AppTheme.black,
      bottomNavigationBarBackground: AppTheme.black,
      windowColor: AppTheme.white,
    };
  }

  get localizationsDelegates(): readonly LocalizationsDelegate[] {
    return [];
  }

  get supportedLocales(): readonly AppLocale[] {
    return [];
  }

  get initProviders(): readonly ProviderEntry[] {
    return [];
  }

  onGenerateRoute(_settings: RouteSettings): VNode | undefined {
    return undefined;
  }

  /** The application root: named routes first, every other name through `onGenerateRoute`. */
  build(): VNode {
    const resolve: RouteResolver = (settings) =>
      this.routes[settings.name]?.(settings) ?? this.onGenerateRoute(settings);
    return <AppRoot app={this} resolve={resolve} />;
  }
}

function AppRoot({ app, resolve }: { readonly app: AppBase; readonly resolve: RouteResolver }) {
  const [providers] = useState(() => new LazyProviders(app.initProviders));
  // The route observer first, then the overlay service's, then the app's own.
  const [navigator] = useState(() =>
    createRootNavigator("/", resolve, [
      AppRouteObserver._getInstance(),
      new OverlayNavigatorObserver(),
      ...app.navigatorObservers,
    ]),
  );
  app.navigatorKey.currentState = navigator;

  useEffect(() => {
    const detach = BackButtonDispatcher.shared.attachToBrowserHistory();
    return () => {
      detach();
      navigator.dispose();
      if (app.navigatorKey.currentState === navigator) app.navigatorKey.currentState = undefined;
    };
  }, [app, navigator]);

  useEffect(() => {
    const locale = app.supportedLocales[0] ?? { languageCode: "zh", countryCode: "CN" };
    // Pages render at once; those showing texts render again when the tables arrive (`useTexts`).
    for (const delegate of app.localizationsDelegates) void delegate.load(locale).catch(() => {});
    document.title = app.title;
    return () => providers.dispose();
  }, [app, providers]);

  return (
    <ProvidersContext.Provider value={providers.view}>
      <div
        class="velloq-app"
        style={{ position: "absolute", inset: 0, background: cssColor(app.theme.windowColor) }}
      >
        <OverlayHost>
          <NavigatorView navigator={navigator} />
        </OverlayHost>
      </div>
    </ProvidersContext.Provider>
  );
}

/** Providers are made on first lookup and disposed with the root. */
class LazyProviders {
  private readonly made = new Map<string, unknown>();
  readonly view: ProviderLookup;

  constructor(private readonly entries: readonly ProviderEntry[]) {
    this.view = { get: <T,>(key: string) => this.lookup(key) as T | undefined };
  }

  private lookup(key: string): unknown {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return undefined;
    if (!this.made.has(key)) this.made.set(key, entry.create());
    return this.made.get(key);
  }

  dispose(): void {
    for (const entry of this.entries) {
      if (this.made.has(entry.key)) entry.dispose?.(this.made.get(entry.key));
    }
    this.made.clear();
  }
}
