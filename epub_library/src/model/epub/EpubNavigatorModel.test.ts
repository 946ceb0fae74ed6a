/*
 * Counts listener calls on a fresh model to show which titles `updatePageTitle` stores, when it
 * stays silent, and that a removed listener hears nothing more.
 */
import { describe, expect, it } from "vitest";
import { EpubNavigatorModel } from "./EpubNavigatorModel.ts";

describe("EpubNavigatorModel.updatePageTitle", () => {
  it.each([
    ["a new title, trimmed", ["  Chapter 1 "], "Chapter 1", 1],
    [
      "a title differing only by white space at its ends: no notification",
      ["Chapter 1", " Chapter 1\n"],
      "Chapter 1",
      1,
    ],
    ["nothing, each time: '' and a notification", [undefined, undefined], "", 2],
    ["the same title twice", ["A", "A", "B"], "B", 2],
  ])("%s", (_, titles, expected, notifications) => {
    const model = new EpubNavigatorModel();
    let count = 0;
    model.addListener(() => count++);
    // An undefined title skips the equality check, so two in a row notify twice although the title
    // stays "", while A, A, B notifies only for the first A and for B.
    for (const title of titles) model.updatePageTitle(title);
    expect([model.pageTitle, count]).toEqual([expected, notifications]);
  });

  it("stops notifying a removed listener", () => {
    const model = new EpubNavigatorModel();
    let count = 0;
    const remove = model.addListener(() => count++);
    model.updatePageTitle("A");
    remove();
    model.updatePageTitle("B");
    expect(count).toBe(1);
  });
});
