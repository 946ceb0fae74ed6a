/*
 * Exercises the one shared controller: creation by the first call, then notification of listeners.
 * Both tests work on the same instance, so the mode one leaves behind is where the other starts.
 */
import { describe, expect, it } from "vitest";
import { AppSettingController } from "./AppSettingController";

describe("AppSettingController", () => {
  it("is created once: a later getInstance with dark keeps the first theme mode", () => {
    const first = AppSettingController.getInstance("light");
    const second = AppSettingController.getInstance("dark");
    expect(second).toBe(first);
    expect(second.themeMode).toBe("light");
  });

  it("tells its listeners about a change, once, until they are removed", () => {
    const controller = AppSettingController.getInstance();
    const heard: (string | undefined)[] = [];
    const remove = controller.addListener(() => heard.push(controller.themeMode));
    controller.themeMode = "dark";
    controller.themeMode = "dark";
    remove();
    controller.themeMode = "light";
    // Three assignments give one entry: the repeated dark is no change, and light is set after the
    // listener is removed.
    expect(heard).toEqual(["dark"]);
  });
});
