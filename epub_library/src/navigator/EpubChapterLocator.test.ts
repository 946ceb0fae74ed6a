import { expect, it } from "vitest";
import { EpubChapterLocator } from "./EpubChapterLocator.ts";

it.each([
  ["text/ch02.xhtml", 2],
  ["text/ch01.xhtml", 0],
  ["ch02.xhtml", undefined],
  ["", undefined],
])("the chapter %j opens paragraph %j (exact href)", (href, expected) => {
  const paragraphs = [{ href: "text/ch01.xhtml" }, { href: "text/ch01.xhtml" }, { href: "text/ch02.xhtml" }];
  expect(EpubChapterLocator.firstIndexOf(paragraphs, href)).toBe(expected);
});
