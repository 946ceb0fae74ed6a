import type { AppContext } from "../../context/AppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import type { AdvertisementModel } from "../../model/AdvertisementModel";
import { DeviceService } from "../../service/DeviceService";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

const UNSUPPORTED_LOCALE = "ar-EG";

/** A record the server sent in an unreadable shape counts as a failed request. */
async function _orNothing<T>(request: Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await request;
  } catch (error) {
    DebugLogUtility.log(`Dashboard: ${what} unreadable: ${error instanceof Error ? error.name : "error"}`);
    return undefined;
  }
}

export interface DashboardRouteHost {
  /** The dashboard's current context, for its alerts. */
  readonly context: () => AppContext;
  /** Redraws the dashboard. */
  readonly redraw: () => void;
  /** The advertisements last received. */
  readonly onAdvertisements: (advertisements: AdvertisementModel[]) => void;
}

/**
 * The dashboard's work apart from its drawing: loading the home page's data
 * into the shared state, and the device-language check. Every step stops once
 * the dashboard has left the screen.
 */
export class DashboardRouteController {
  private _isShown = true;
  private _isLanguageAlertShown = false;

  constructor(private readonly host: DashboardRouteHost) {}

  get isShown(): boolean {
    return this._isShown;
  }

  /** The dashboard is (again) on screen. */
  attach(): void {
    this._isShown = true;
  }

  /** The dashboard left the screen: running work stops and its `refreshHome` does nothing from now on. */
  dispose(): void {
    this._isShown = false;
  }

  /**
   * Profile (signed in only), dashboard lists and advertisements, each stored
   * as it arrives. A failed list fetch keeps the lists last received; when the
   * profile fails too, the server is out of reach and the user last received is
   * kept as well, so "Continue Reading" still works offline. A profile refused
   * by a server that does answer clears the user.
   */
  async _setupRouteData(): Promise<void> {
    const token = await LockerStorageService.getUserToken();
    if (!this._isShown) return;
    let isProfileMissing = false;
    if (token !== "") {
      const profile = await _orNothing(NetworkService.userProfile(token), "profile");
      if (!this._isShown) return;
      if (profile === undefined) isProfileMissing = true;
      else GlobalData.selfUser = profile;
    }
    const dashboard = await _orNothing(NetworkService.dashboard(), "dashboard");
    if (!this._isShown) return;
    if (dashboard !== undefined) {
      GlobalData.dashboardModel = dashboard;
      if (isProfileMissing) GlobalData.selfUser = undefined;
    }
    GlobalData.refreshHome = () => {
      // A closed dashboard's leftover does nothing, not even its log line.
      if (!this._isShown) return;
      DebugLogUtility.log("set state");
      this.host.redraw();
    };
    const advertisements = (await _orNothing(NetworkService.advertisementList(), "advertisements")) ?? [];
    if (!this._isShown) return;
    this.host.onAdvertisements(advertisements);
  }

  /**
   * The app does not support the device language "ar-EG": a non-dismissible
   * alert says so and comes straight back after OK while the language stays.
   * Then marks the process as signed in when a user token is stored.
   */
  async checkLanguage(): Promise<void> {
    const localeName = await DeviceService.localeName();
    if (!this._isShown) return;
    if (localeName === UNSUPPORTED_LOCALE && !this._isLanguageAlertShown) {
      this._isLanguageAlertShown = true;
      const context = this.host.context();
      const strings = AppResourceController.getString(context);
      AlertDialogInterface.showError(context, strings?.languageNotSupportedMessage ?? "", {
        title: strings?.languageNotSupportedTitle ?? "",
        isDismissible: false,
        onClickedPositiveCallback: () => {
          this._isLanguageAlertShown = false;
          this.checkLanguage().catch(DashboardRouteController.logFailure);
        },
      });
    }
    const token = await LockerStorageService.getUserToken();
    if (token !== "") GlobalData.isSignIn = true;
  }

  /** A device-side failure of work nobody waits on is only logged. */
  static logFailure(error: unknown): void {
    DebugLogUtility.log(`Dashboard: ${error instanceof Error ? error.name : "error"}`);
  }
}
