import type { DashboardModel } from "../model/DashboardModel";
import type { UserModel } from "../model/UserModel";

let _deviceHeight: number | undefined;
let _deviceWidth: number | undefined;
let _selfUser: UserModel | undefined;
let _dashboardModel: DashboardModel | undefined;
let _refreshHome: (() => void) | undefined;
let _isSignIn = false;

/**
 * The process-wide variables screens share. Each starts absent (or false) and
 * lives as long as the process; nothing here notifies, so a screen reads them
 * when it builds.
 */
export class GlobalData {
  /** Screen height in logical pixels, recorded by the splash screen. */
  static get deviceHeight(): number | undefined {
    return _deviceHeight;
  }
  static set deviceHeight(value: number | undefined) {
    _deviceHeight = value;
  }

  /** Screen width in logical pixels, recorded by the splash screen. */
  static get deviceWidth(): number | undefined {
    return _deviceWidth;
  }
  static set deviceWidth(value: number | undefined) {
    _deviceWidth = value;
  }

  /** The signed-in user's profile; logout does not clear it. */
  static get selfUser(): UserModel | undefined {
    return _selfUser;
  }
  static set selfUser(value: UserModel | undefined) {
    _selfUser = value;
  }

  /** The home page's lists, as the dashboard last loaded them. */
  static get dashboardModel(): DashboardModel | undefined {
    return _dashboardModel;
  }
  static set dashboardModel(value: DashboardModel | undefined) {
    _dashboardModel = value;
  }

  /** Rebuilds the dashboard; set by the dashboard's data set-up. */
  static get refreshHome(): (() => void) | undefined {
    return _refreshHome;
  }
  static set refreshHome(value: (() => void) | undefined) {
    _refreshHome = value;
  }

  /** True once the dashboard found a user token; nothing sets it back while the process lives. */
  static get isSignIn(): boolean {
    return _isSignIn;
  }
  static set isSignIn(value: boolean) {
    _isSignIn = value;
  }
}
