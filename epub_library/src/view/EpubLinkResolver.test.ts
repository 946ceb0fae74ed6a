/*
 * Checks which paragraph index a link opens, using one small book whose documents form consecutive
 * runs.
 */
import { describe, expect, it } from "vitest";
import { EpubLinkResolver } from "./EpubLinkResolver.ts";

/**
 * The id "sec3" occurs in two documents, so the href must choose the run first. For "#nowhere" in
 * ch02 the run starting at index 2 has no such id, so 2 is expected.
 */
const paragraphs = [
  { id: "", href: "Text/ch01.xhtml" },
  { id: "sec1", href: "Text/ch01.xhtml" },
  { id: "top", href: "Text/ch02.xhtml" },
  { id: "sec3", href: "Text/ch02.xhtml" },
  { id: "", href: "Text/ch02.xhtml" },
  { id: "sec3", href: "Text/ch03.xhtml" },
];

describe("EpubLinkResolver.targetIndex", () => {
  it.each([
    ["../Text/ch02.xhtml#sec3", 3],
    ["../Text/ch02.xhtml#nowhere", 2],
    ["../Text/ch02.xhtml", 2],
    ["Text/ch03.xhtml#sec3", 5],
    ["../Text/ch03.xhtml#missing", 5],
    ["ch02.xhtml#sec3", undefined],
    ["#sec3", undefined],
    ["http://example.com/Text/ch09.xhtml", undefined],
  ])("%j opens %j", (target, expected) => {
    expect(EpubLinkResolver.targetIndex(paragraphs, target)).toBe(expected);
  });

  it("finds nothing in an empty book", () => {
    expect(EpubLinkResolver.targetIndex([], "a.xhtml")).toBeUndefined();
  });
});
