import { type ReactElement, useEffect, useRef } from "react";
import { SheetScreenComponent } from "../../component/screen/SheetScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { DeviceService } from "../../service/DeviceService";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { DashboardRouteLoader } from "../home/DashboardRouteLoader";
import { LandingEntryRoute } from "./LandingEntryRoute";
import "./SplashEntryRoute.css";

const _waitMilliseconds = 2000;

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device's push token, or undefined when it cannot be had (no permission, no push service, a failed request). */
async function _pushToken(): Promise<string | undefined> {
  try {
    return await DeviceService.pushToken();
  } catch (error) {
    DebugLogUtility.log(`[Error] Splash: push token unavailable: ${_message(error)}`);
    return undefined;
  }
}

/** The profile, or undefined when it failed to load (the dashboard then loads it itself). */
async function _profile(token: string): Promise<typeof GlobalData.selfUser> {
  try {
    return await NetworkService.userProfile(token);
  } catch (error) {
    DebugLogUtility.log(`[Error] Splash: profile unreadable: ${_message(error)}`);
    return undefined;
  }
}

/** Records the screen, stores the push token and opens where this run begins. */
async function _startSequence(context: AppContext, isShown: () => boolean): Promise<void> {
  GlobalData.deviceHeight = window.innerHeight;
  GlobalData.deviceWidth = window.innerWidth;
  const pushToken = await _pushToken();
  await LockerStorageService.setNotificationToken(pushToken ?? "");
  const userToken = await LockerStorageService.getUserToken();
  if (!isShown()) return;
  if (userToken === "") {
    LandingEntryRoute.start(context);
    return;
  }
  GlobalData.selfUser = await _profile(userToken);
  if (!isShown()) return;
  await DashboardRouteLoader.start(context, isShown);
}

/**
 * The first screen of every run and the one logout returns to: the splash image
 * for two seconds, then the landing screen, or the dashboard when a user is signed in.
 */
export function SplashEntryRoute(): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  const latest = useRef({ context, isShown });
  latest.current = { context, isShown };

  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait starts once the first frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const stillShown = () => !cancelled && latest.current.isShown();
        _startSequence(latest.current.context, stillShown).catch((error: unknown) => {
          DebugLogUtility.log(`[Error] Splash: ${_message(error)}`);
        });
      }, _waitMilliseconds);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <SheetScreenComponent context={context} className="readova-splash">
      <div className="readova-splash-body">
        <ImageViewComponent.asset
          path={AppResourceController.getImage().splashImage}
          alt={AppResourceController.getString(context)?.splashImage ?? ""}
          fit="contain"
          className="readova-splash-image"
          style={{ width: "50%", height: "auto" }}
        />
      </div>
    </SheetScreenComponent>
  );
}

/** Opens the splash screen as the only page (logout and account deletion). */
SplashEntryRoute.start = (context: AppContext): void => {
  void RouteUtility.startRefresh(context, "splash");
};
