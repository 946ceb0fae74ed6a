/*
 * Exercises the dashboard controller without React, using a host that counts redraws and collects
 * advertisement lists. Network calls are replaced by spies, while the stored token and the locale
 * come from a fake platform. The first group follows the order of the home loading and what a
 * failure or a disposal at each point leaves in GlobalData; the second covers the language alert
 * and the sign-in flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalData } from "../../data/global_data";
import { AdvertisementModel } from "../../model/AdvertisementModel";
import { DashboardModel } from "../../model/DashboardModel";
import { UserModel } from "../../model/UserModel";
import { createFakePlatform, type FakePlatformServices } from "../../platform/FakePlatform";
import { Platform } from "../../platform/Platform";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { RecordingAppContext } from "../../testing/RecordingAppContext";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { DashboardRouteController } from "./DashboardRouteController";

let platform: FakePlatformServices;
let context: RecordingAppContext;
let redraws: number;
/**
 * One entry per delivery, so the outer length shows how many loads ran to their end.
 */
let advertisements: AdvertisementModel[][];
let controller: DashboardRouteController;

beforeEach(() => {
  platform = createFakePlatform();
  Platform.use(platform);
  context = new RecordingAppContext();
  redraws = 0;
  advertisements = [];
  // A new controller counts as shown from the start, so no test has to call attach.
  controller = new DashboardRouteController({
    context: () => context,
    redraw: () => {
      redraws += 1;
    },
    onAdvertisements: (list) => advertisements.push(list),
  });
  // GlobalData outlives a test, and a leftover user, hook or sign-in flag would change the next
  // result.
  GlobalData.selfUser = undefined;
  GlobalData.dashboardModel = undefined;
  GlobalData.refreshHome = undefined;
  GlobalData.isSignIn = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shared instances, compared with toBe to show that the very object received was stored or kept.
 */
const user = UserModel.fromMap({ id: 3, full_name: "Demo Reader" });
const lists = DashboardModel.fromMap({ result: {} });
const banner = AdvertisementModel.fromMap({ id: 1 });

/**
 * Every request succeeds by default; a test then overrides just the answer it is about.
 */
function stubServer() {
  return {
    profile: vi.spyOn(NetworkService, "userProfile").mockResolvedValue(user),
    dashboard: vi.spyOn(NetworkService, "dashboard").mockResolvedValue(lists),
    advertisements: vi.spyOn(NetworkService, "advertisementList").mockResolvedValue([banner]),
  };
}

describe("home data set-up", () => {
  it("loads the profile only with a token, then the lists and the advertisements, and leaves a redraw hook", async () => {
    const server = stubServer();
    GlobalData.selfUser = user;
    await controller._setupRouteData();
    expect(server.profile).not.toHaveBeenCalled();
    // A guest leaves the current user as it was.
    expect(GlobalData.selfUser).toBe(user);

    await LockerStorageService.setUserToken("user-token");
    // No profile while the lists do arrive counts as a refusal, so the user set above must be
    // cleared.
    server.profile.mockResolvedValue(undefined);
    await controller._setupRouteData();
    expect(server.profile).toHaveBeenCalledWith("user-token");
    expect(GlobalData.selfUser).toBeUndefined();
    expect(GlobalData.dashboardModel).toBe(lists);
    // Two loads ran, one as a guest and one with a token, and both delivered the banner.
    expect(advertisements).toEqual([[banner], [banner]]);

    const lines: string[] = [];
    vi.spyOn(DebugLogUtility, "log").mockImplementation((line) => lines.push(line));
    GlobalData.refreshHome?.();
    expect([lines, redraws]).toEqual([["set state"], 1]);
  });

  it("stops once the dashboard has left the screen, and its old redraw hook does nothing, not even log", async () => {
    const server = stubServer();
    await controller._setupRouteData();
    // Taken while the dashboard is still shown, as a caller holding on to the hook would have it.
    const refresh = GlobalData.refreshHome;
    // Disposes while the lists are in flight, so the check right after that request has to end the
    // load.
    server.dashboard.mockImplementation(async () => {
      controller.dispose();
      return lists;
    });
    await controller._setupRouteData();
    // The single call belongs to the first load; the second ended before asking for
    // advertisements.
    expect(server.advertisements).toHaveBeenCalledTimes(1);
    const lines: string[] = [];
    vi.spyOn(DebugLogUtility, "log").mockImplementation((line) => lines.push(line));
    refresh?.();
    expect([lines, redraws]).toEqual([[], 0]);
  });

  it("keeps the lists last received when the fetch fails or the answer is unreadable", async () => {
    const server = stubServer();
    GlobalData.dashboardModel = lists;
    // A rejection is caught and becomes undefined, so it takes the same path as the unreadable
    // answer further down.
    server.dashboard.mockRejectedValue(new TypeError("newest is not a list"));
    await controller._setupRouteData();
    server.dashboard.mockResolvedValue(undefined);
    await controller._setupRouteData();
    expect(GlobalData.dashboardModel).toBe(lists);
    // Failed lists do not end the load: the advertisements were still fetched both times.
    expect(advertisements).toEqual([[banner], [banner]]);
  });

  // The profile is missing in both rows, so the lists decide. Without them the user is kept; with
  // them the user is cleared.
  it.each([
    ["the server is out of reach (no profile, no lists)", undefined, user],
    ["the server answers the lists but refuses the profile", lists, undefined],
  ])("with a token, when %s, keeps or clears the user accordingly", async (_, answeredLists, expectedUser) => {
    const server = stubServer();
    await LockerStorageService.setUserToken("user-token");
    GlobalData.selfUser = user;
    server.profile.mockResolvedValue(undefined);
    server.dashboard.mockResolvedValue(answeredLists);
    await controller._setupRouteData();
    expect(GlobalData.selfUser).toBe(expectedUser);
  });
});

describe("language check", () => {
  const alerts = () => context.shownDialogs.filter((dialog) => dialog.title === "We are very sorry");

  // The comparison is exact and case-sensitive, so "ar" and "AR-EG" pass although they resemble
  // the unsupported locale.
  it.each(["en-US", "ar", "ar-SA", "AR-EG", ""])("lets the locale %j pass", async (locale) => {
    platform.lifecycle.locale = locale;
    await controller.checkLanguage();
    expect(context.shownDialogs).toEqual([]);
  });

  it("shows a non-dismissible alert for ar-EG, never two at once (OK is driven in the browser test)", async () => {
    platform.lifecycle.locale = "ar-EG";
    await controller.checkLanguage();
    // The first alert is still open, and the controller's flag keeps this second check from adding
    // another.
    await controller.checkLanguage();
    expect(alerts()).toEqual([
      {
        isDismissible: false,
        title: "We are very sorry",
        message: "Your current device language is not supported, please switch to another language.",
      },
    ]);
    // Going back must not close the alert, so one dialog remains open.
    context.navigator.back();
    expect(context.openDialogs).toHaveLength(1);
  });

  // The check has no branch that sets the flag to false, so overwriting the token later leaves it
  // true.
  it("sets isSignIn when a user token is stored and never clears it", async () => {
    await controller.checkLanguage();
    expect(GlobalData.isSignIn).toBe(false);
    await LockerStorageService.setUserToken("user-token");
    await controller.checkLanguage();
    await LockerStorageService.setUserToken("");
    await controller.checkLanguage();
    expect(GlobalData.isSignIn).toBe(true);
  });
});
