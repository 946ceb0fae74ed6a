// The app itself, which main.tsx loads unless the reader page is asked for.
import { setupIonicReact } from "@ionic/react";
import { type ComponentType, type ReactElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
// The toolkit's dark palette is the base of the app's dark theme, which AppThemeStyle completes.
import "@ionic/react/css/palettes/dark.class.css";
import "./theme/AppFonts.css";
import { EpubDebugLog } from "@readova/epub-library";
import { AppSettingController } from "./controller/AppSettingController";
import { ConfigurationSetting } from "./data/ConfigurationSetting";
import { AppTemplateInterface } from "./interface/template/AppTemplateInterface";
import { createCapacitorPlatform } from "./platform/CapacitorPlatform";
import { CapacitorRuntime } from "./platform/CapacitorRuntime";
import { Platform } from "./platform/Platform";
import type { PlatformServices } from "./platform/PlatformServices";
import type { PushMessaging } from "./platform/PushMessaging";
import { createWebPlatform } from "./platform/WebPlatform";
import { AppTheme } from "./theme/AppTheme";
import { AppThemeStyle } from "./theme/AppThemeStyle";
import { loadReadingFaceWhenIdle } from "./theme/ReadingFace";
import { DebugLogUtility } from "./utility/DebugLogUtility";

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one place that chooses implementations: native plugins on a phone, the browser's own (or fakes) elsewhere. */
function _choosePlatform(): PlatformServices {
  const socialSignIn = {
    googleWebClientId: ConfigurationSetting.googleWebClientId,
    googleIosClientId: ConfigurationSetting.googleIosClientId,
    facebookAppId: ConfigurationSetting.facebookAppId,
    facebookClientToken: ConfigurationSetting.facebookClientToken,
    appleServiceId: ConfigurationSetting.appleServiceId,
    appleRedirectUrl: ConfigurationSetting.appleRedirectUrl,
  };
  try {
    return CapacitorRuntime.isNative()
      ? createCapacitorPlatform({ socialSignIn })
      : createWebPlatform({ fakeOutsideServices: ConfigurationSetting.useFakeServices, socialSignIn });
  } catch (error) {
    console.error(error);
    throw error;
  }
}

/**
 * Push set-up. The native SDKs initialise the default Firebase app from the
 * platform files before this runs. A failure here costs push only: it is
 * logged and start-up goes on.
 */
async function _setUpPush(push: PushMessaging): Promise<void> {
  try {
    // Opening the app is all a tapped message does.
    push.onMessageOpenedApp(() => undefined);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    push.subscribeToTopic("all").catch((error: unknown) => {
      DebugLogUtility.log(`[Error] Start-up: topic subscription failed: ${_message(error)}`);
    });
    // Asks for permission on the first run; the splash screen fetches and stores the token itself.
    await push.getToken();
  } catch (error) {
    DebugLogUtility.log(`[Error] Start-up: push unavailable: ${_message(error)}`);
  }
}

/**
 * In development builds `?gallery` opens the component gallery instead of the app. The check sits on the
 * build-time flag so that production bundles leave the page out.
 */
async function _devPage(): Promise<(() => ReactElement) | undefined> {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "true") || !ConfigurationSetting.devPages) {
    return undefined;
  }
  if (!new URLSearchParams(window.location.search).has("gallery")) return undefined;
  const Page = (await import("./dev/ComponentGallery.tsx")).ComponentGallery as ComponentType;
  return () => <Page />;
}

async function main(): Promise<void> {
  // Started first: a development page's code (and its book) load while the app sets up.
  const devPage = _devPage();
  const services = _choosePlatform();
  Platform.use(services);
  // The reader library's diagnostic lines ("Invalid Css ...") go to the app's one debug log.
  EpubDebugLog.sink = (line) => DebugLogUtility.log(line);
  setupIonicReact({
    // A test build may act as iOS in the browser, so the mode follows the platform chosen above.
    mode: services.os === "ios" ? "ios" : "md",
    // The app takes the hardware back itself (through the platform lifecycle), menus included.
    hardwareBackButton: false,
  });
  services.orientation.lockPortrait().catch((error: unknown) => {
    DebugLogUtility.log(`[Error] Start-up: portrait lock failed: ${_message(error)}`);
  });
  await _setUpPush(services.push);
  const settingController = AppSettingController.getInstance("light");
  const lightTheme = AppTheme.light;
  const darkTheme = AppTheme.dark;
  AppThemeStyle.install(lightTheme, darkTheme);
  const initialPage = await devPage;
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  createRoot(root).render(
    <StrictMode>
      {new AppTemplateInterface(settingController, lightTheme, darkTheme, {
        initialPage,
        followsBrowserHistory: !CapacitorRuntime.isNative(),
      }).build()}
    </StrictMode>,
  );
  loadReadingFaceWhenIdle();
}

void main();
