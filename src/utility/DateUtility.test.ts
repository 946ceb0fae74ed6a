import { describe, expect, it } from "vitest";
import { DateUtility } from "./DateUtility";

describe("DateUtility", () => {
  it.each([
    ["2023-03-07 14:05:09", new Date(2023, 2, 7, 14, 5)],
    ["2023-03-07 14", new Date(2023, 2, 7, 0, 0)], // one time part: hour and minute are 0
    ["x-y-z 1:2", new Date(2000, 0, 1, 1, 2)], // parts that are not numbers take their defaults
    ["2023-03-07", undefined], // no time part
    ["2023-03 14:05:09", undefined],
    ["2023-03-07  14:05", undefined], // three pieces
    ["", undefined],
    [undefined, undefined],
  ])("parse(%j)", (text, want) => {
    expect(DateUtility.parse(text)).toEqual(want);
  });

  it("keeps two-digit years as written", () => {
    expect(DateUtility.parse("0099-01-02 00:00")?.getFullYear()).toBe(99);
  });

  it.each([
    [new Date(2023, 2, 7, 14, 5), "Mar 2023"],
    [new Date(1999, 11, 31), "Dec 1999"],
    [undefined, "-"],
  ])("dateFormat(%s)", (date, want) => {
    expect(DateUtility.dateFormat(date)).toBe(want);
  });
});
