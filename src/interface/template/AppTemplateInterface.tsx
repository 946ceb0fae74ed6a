import { IonApp } from "@ionic/react";
import { type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import type { AppContext } from "../../context/AppContext";
import { AppContextProvider } from "../../context/AppContextProvider";
import type { AppPages } from "../../context/AppPages";
import type { RouteSettings } from "../../context/NavigatorObserver";
import type { AppSettingController, ThemeMode } from "../../controller/AppSettingController";
import { ConfigurationData } from "../../data/ConfigurationData";
import { AppLocalizations } from "../../localization/AppLocalizations";
import { SplashEntryRoute } from "../../route/entry/SplashEntryRoute";
import { DeviceService } from "../../service/DeviceService";
import type { AppTheme } from "../../theme/AppTheme";
import { AppNavigatorController } from "../navigator/AppNavigatorController";
import { AppNavigatorView } from "../navigator/AppNavigatorView";
import { BrowserBackBridge } from "../navigator/BrowserBackBridge";
import { DialogHostComponent } from "../navigator/DialogHostComponent";
import { SystemBackAction } from "../navigator/SystemBackAction";
import { AppRouteTable } from "./AppRouteTable";

/** A standard full page that keeps its state while covered; it carries its settings so the name reaches the observer. */
export interface AppPageRoute {
  readonly settings: RouteSettings;
  readonly page: ReactElement;
}

export interface AppTemplateOptions {
  /** A development page shown instead of the app's first route. */
  readonly initialPage?: () => ReactElement;
  /** The browser's back button is the system back action (the browser build, not the phone app). */
  readonly followsBrowserHistory?: boolean;
}

/** The navigator starts on this name, which matches no entry and so opens the splash screen. */
const _initialRouteName = "/";

const _darkQuery = "(prefers-color-scheme: dark)";

function _subscribeSystemDark(listener: () => void): () => void {
  const query = window.matchMedia?.(_darkQuery);
  query?.addEventListener("change", listener);
  return () => query?.removeEventListener("change", listener);
}

function _isSystemDark(): boolean {
  return window.matchMedia?.(_darkQuery).matches === true;
}

interface AppTemplateViewProps {
  readonly app: AppTemplateInterface;
}

function AppTemplateView({ app }: AppTemplateViewProps): ReactElement {
  const { settingController } = app;
  const navigator = app.navigator;
  const themeMode = useSyncExternalStore(
    (listener) => settingController.addListener(listener),
    () => app.themeModeSource(),
  );
  const systemDark = useSyncExternalStore(_subscribeSystemDark, _isSystemDark);
  const isDark = themeMode === "dark" || (themeMode === "system" && systemDark);
  const theme = isDark ? app.darkTheme : app.lightTheme;
  const [localizations] = useState(() => app.loadLocalizations());
  const hasDialog = useSyncExternalStore(navigator.subscribe, () => navigator.dialogCount > 0);

  useEffect(() => {
    const root = document.documentElement;
    root.classList.toggle("ion-palette-dark", theme.brightness === "dark");
    root.lang = localizations?.localeName ?? "en";
    const context: AppContext = { navigator, pages: app.pages, theme, localizations };
    document.title = app.titleBuilder(context);
  }, [theme, localizations, navigator, app]);

  useEffect(() => {
    const backAction = new SystemBackAction(navigator);
    const removeHardwareBack = backAction.listen(DeviceService);
    const detachHistory = app.options.followsBrowserHistory
      ? new BrowserBackBridge(navigator, () => backAction.perform()).attach()
      : undefined;
    return () => {
      removeHardwareBack();
      detachHistory?.();
    };
  }, [navigator, app]);

  return (
    <AppContextProvider navigator={navigator} pages={app.pages} theme={theme} localizations={localizations}>
      <IonApp>
        <AppNavigatorView navigator={navigator} isCovered={hasDialog} />
        <DialogHostComponent navigator={navigator} />
      </IonApp>
    </AppContextProvider>
  );
}

/**
 * The root object: the settings holder, the two themes, the supported locale
 * and its catalogue, and the route table that turns names into screens.
 */
export class AppTemplateInterface {
  readonly supportedLocales: readonly string[] = AppLocalizations.supportedLocales;
  readonly localizationsDelegates = [AppLocalizations.delegate] as const;

  private _navigator: AppNavigatorController | undefined;

  /** The screens that services open, pushed on this app's navigator. */
  readonly pages: AppPages = {
    // The reading screen and the reader's views load when a book first opens, not before the landing screen.
    book: async (settings) => {
      const { BookRoute } = await import("../../route/book/BookRoute");
      await BookRoute.navigate({ navigator: this.navigator, pages: this.pages }, settings);
    },
  };

  constructor(
    readonly settingController: AppSettingController,
    readonly lightTheme: AppTheme,
    readonly darkTheme: AppTheme,
    readonly options: AppTemplateOptions = {},
  ) {}

  /** The one navigator of the app, created with its first page on first use. */
  get navigator(): AppNavigatorController {
    if (this._navigator) return this._navigator;
    const navigator = new AppNavigatorController({
      buildNamed: (name, args) => this._setupGenerateRoute({ name, arguments: args }).page,
      observers: [ConfigurationData.observer],
      onExit: () => {
        void DeviceService.exitApp();
      },
    });
    const initial = this.options.initialPage;
    if (initial) navigator.setRoot(initial);
    else
      navigator.setRoot(() => this._setupGenerateRoute({ name: _initialRouteName }).page, { name: _initialRouteName });
    this._navigator = navigator;
    return navigator;
  }

  /** The route table: the first entry with exactly this name builds the screen; no match opens the splash screen. */
  routeBuilder(name: string, args: unknown): ReactElement {
    const route = AppRouteTable.find((entry) => entry.name === name);
    return route ? route.build(args) : <SplashEntryRoute />;
  }

  _setupGenerateRoute(settings: RouteSettings): AppPageRoute {
    return { settings, page: this.routeBuilder(settings.name ?? "", settings.arguments) };
  }

  titleBuilder(context: AppContext): string {
    return AppLocalizations.of(context)?.title ?? "";
  }

  themeModeSource(): ThemeMode {
    return this.settingController.themeMode ?? "light";
  }

  /** Always nothing: the device's locale is matched against the supported list. */
  localeSource(): string | undefined {
    return undefined;
  }

  /** The catalogue for the resolved locale; a device locale the app does not support falls back to the first supported. */
  loadLocalizations(deviceLocale: string = this.localeSource() ?? this.supportedLocales[0]): AppLocalizations | null {
    const delegate = AppLocalizations.delegate;
    const locale = delegate.isSupported(deviceLocale) ? deviceLocale : this.supportedLocales[0];
    try {
      return delegate.load(locale);
    } catch {
      return null;
    }
  }

  build(): ReactElement {
    return <AppTemplateView app={this} />;
  }
}
