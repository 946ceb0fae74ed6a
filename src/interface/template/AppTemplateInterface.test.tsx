/*
 * Exercises the root template object against a fake platform, without rendering anything. setUp
 * installs the platform, builds the app and hooks a back action to the fake lifecycle, so each
 * test starts from a navigator holding only its root page. The tests then look up screens by name,
 * or fire back presses and read the route names, dialog count and exit count that result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppSettingController } from "../../controller/AppSettingController";
import { FakeAnalytics } from "../../platform/FakeAnalytics";
import { createFakePlatform } from "../../platform/FakePlatform";
import { Platform } from "../../platform/Platform";
import { LandingEntryRoute } from "../../route/entry/LandingEntryRoute";
import { SplashEntryRoute } from "../../route/entry/SplashEntryRoute";
import { AppTheme } from "../../theme/AppTheme";
import { SystemBackAction } from "../navigator/SystemBackAction";
import { AppTemplateInterface } from "./AppTemplateInterface";

// Analytics is created once per process, on first use, like the app's.
const analytics = new FakeAnalytics();

function setUp() {
  // The analytics fake is shared by the tests, so its list is emptied before `app.navigator` is
  // first read below: that read creates the navigator and sets the root page, which records "/".
  analytics.screens.length = 0;
  const platform = createFakePlatform({ analytics });
  Platform.use(platform);
  const app = new AppTemplateInterface(AppSettingController.getInstance("light"), AppTheme.light, AppTheme.dark);
  const menus = {
    open: false,
    async isOpen() {
      return this.open;
    },
    async close() {
      this.open = false;
    },
  };
  const removeBack = new SystemBackAction(app.navigator, menus).listen(platform.lifecycle);
  const names = () => app.navigator.routes.map((route) => route.name);
  return { platform, app, menus, removeBack, names };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the async menu check and
 * close are done before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AppTemplateInterface", () => {
  beforeEach(() => {
    AppSettingController.getInstance("light");
  });

  it.each(["/", "splash", "", "Landing", "landing/", "no/such/route"])(
    "opens the splash screen for %j, which matches no entry",
    (name) => {
      const { app } = setUp();
      expect(app.routeBuilder(name, undefined).type).toBe(SplashEntryRoute);
    },
  );

  it('builds a named screen by exact name and starts on the initial route "/"', () => {
    const { app, names, platform } = setUp();
    expect(app.routeBuilder("landing", undefined).type).toBe(LandingEntryRoute);
    expect(names()).toEqual(["/"]);
    expect(platform.analytics.screens).toEqual(["/"]);
    expect(app.titleBuilder({ navigator: app.navigator, pages: app.pages })).toBe("Readova");
    // "de-DE" is not supported, so the first supported locale, "en", is loaded; a load that throws
    // would give null instead.
    expect(app.loadLocalizations("de-DE")?.title).toBe("Readova");
  });
});

describe("the hardware back button", () => {
  it("closes an open side menu first, then the top page, then leaves the app", async () => {
    const { app, platform, menus, names, removeBack } = setUp();
    void app.navigator.pushNamed("profile");
    menus.open = true;
    platform.lifecycle.fireBack();
    await settle();
    // The open menu uses up the first press, so both pages remain; the second press pops "profile"
    // and the third, at the root, exits.
    expect([menus.open, names()]).toEqual([false, ["/", "profile"]]);
    platform.lifecycle.fireBack();
    await settle();
    expect(names()).toEqual(["/"]);
    platform.lifecycle.fireBack();
    await settle();
    expect(platform.lifecycle.exitCount).toBe(1);
    removeBack();
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it("is refused by a non-dismissible dialog", async () => {
    const { app, platform, names } = setUp();
    void app.navigator.pushNamed("profile");
    void app.navigator.showDialog(() => <div />, { isDismissible: false });
    platform.lifecycle.fireBack();
    await settle();
    expect([app.navigator.dialogCount, names(), platform.lifecycle.exitCount]).toEqual([1, ["/", "profile"], 0]);
  });
});
