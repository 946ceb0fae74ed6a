/*
 * Pins down the plain search walk on four small paragraphs: case counts, and a hit inside a tag
 * name or attribute value, such as "note" in a class, selects the paragraph too.
 */
import { describe, expect, it } from "vitest";
import { EpubSearchSelection } from "./EpubSearchSelection.ts";

const paragraphs = [
  { content: '<p class="note">Whale ahead</p>' },
  { content: "<p>a whale</p>" },
  { content: "<h1>Title</h1>" },
  { content: '<p><span class="note">the WHALE</span></p>' },
];

describe("EpubSearchSelection.select", () => {
  it.each([
    ["", [0, 1, 2, 3]],
    ["whale", [1]],
    ["WHALE", [3]],
    ["note", [0, 3]],
    ["p", [0, 1, 3]],
    ["absent", []],
  ])("%j selects %j", (highlight, expected) => {
    expect([...EpubSearchSelection.select(paragraphs, highlight)]).toEqual(expected);
  });
});
