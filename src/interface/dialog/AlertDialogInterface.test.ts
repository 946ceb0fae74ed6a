/*
 * Runs the standard dialogs against a recording context, which notes the options each dialog was
 * opened with instead of drawing it. The alert and loading cases compare those noted options, so
 * they check titles, messages and dismissibility but not what is rendered. The font-settings cases
 * also drive the recorder's navigator to close the dialog and read the promise. The progress
 * holder is tested on its own, without a dialog.
 */
import { describe, expect, it } from "vitest";
import { RecordingAppContext } from "../../testing/RecordingAppContext";
import { AlertDialogInterface } from "./AlertDialogInterface";
import { AlertDialogRoute } from "./AlertDialogRoute";
import { LoadingDialog } from "./LoadingDialog";
import { LoadingProgress } from "./LoadingProgress";

describe("standard dialogs as a recording context sees them", () => {
  it.each<[string, (context: RecordingAppContext) => void, object]>([
    ["show", (c) => AlertDialogInterface.show(c, "Saved."), { isDismissible: true, title: "", message: "Saved." }],
    [
      "show, not dismissible",
      (c) => AlertDialogInterface.show(c, "Wait", undefined, "Title", { isDismissible: false }),
      { isDismissible: false, title: "Title", message: "Wait" },
    ],
    ["showError", (c) => AlertDialogInterface.showError(c), { isDismissible: true, title: "Error", message: "" }],
    [
      "showError, titled, not dismissible",
      (c) => AlertDialogInterface.showError(c, "No network", { title: "Oops", isDismissible: false }),
      { isDismissible: false, title: "Oops", message: "No network" },
    ],
    ["showSuccess", (c) => AlertDialogInterface.showSuccess(c), { isDismissible: true, title: "Success", message: "" }],
    [
      "showSuccess, titled",
      (c) => AlertDialogInterface.showSuccess(c, { title: "Bookmark Removed" }),
      { isDismissible: true, title: "Bookmark Removed", message: "" },
    ],
    ["LoadingDialog.show", (c) => LoadingDialog.show(c), { isDismissible: false, isBare: true, title: "Loading..." }],
  ])("%s opens one dialog with its labels and returns at once", (_name, open, options) => {
    // A fresh context for each row, so that the lists below hold this one dialog and nothing from
    // an earlier row.
    const context = new RecordingAppContext();
    expect(open(context)).toBeUndefined();
    expect(context.shownDialogs).toEqual([options]);
    expect(context.openDialogs).toHaveLength(1);
  });

  it("a default title is empty where no catalogue is available", () => {
    // With the catalogue null, each `?.` lookup ends in `""`, so a dialog still opens, only
    // without a title.
    const context = Object.assign(new RecordingAppContext(), { localizations: null });
    AlertDialogInterface.showError(context, "x");
    LoadingDialog.show(context);
    expect(context.shownDialogs.map((options) => options.title)).toEqual(["", ""]);
  });

  it("the font-settings dialog answers true only for its own action's value", async () => {
    const confirmed = new RecordingAppContext();
    const okay = AlertDialogRoute.show(confirmed, "content");
    // The value given to `pop` is what the route compares with `true`; `back` below closes with no
    // value, which therefore becomes false.
    confirmed.navigator.pop(true);
    await expect(okay).resolves.toBe(true);

    const dismissed = new RecordingAppContext();
    const outside = AlertDialogRoute.show(dismissed, "content");
    dismissed.navigator.back();
    await expect(outside).resolves.toBe(false);
    expect(dismissed.shownDialogs).toEqual([{ isDismissible: true, title: "Font Settings" }]);
  });
});

describe("LoadingProgress", () => {
  it("clamps to 0..1, treats NaN as unknown and tells listeners only of changes", () => {
    const progress = new LoadingProgress();
    const heard: (number | undefined)[] = [];
    const remove = progress.addListener((fraction) => heard.push(fraction));
    progress.set(0.5);
    progress.set(0.5);
    progress.set(2);
    progress.set(-1);
    progress.set(Number.NaN);
    remove();
    progress.set(0.3);
    // The second 0.5 changes nothing and is not told, 2 becomes 1, -1 becomes 0 and NaN becomes
    // undefined. The 0.3 comes after `remove()`, so it is stored but not heard.
    expect(heard).toEqual([0.5, 1, 0, undefined]);
    expect(progress.fraction).toBe(0.3);
  });
});
