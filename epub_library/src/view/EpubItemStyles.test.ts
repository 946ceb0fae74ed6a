/*
 * Checks how the reader's type settings merge with a book's own CSS in the text that
 * `EpubItemStyles` generates. One small sheet is read into a style table that the typography cases
 * share; `sheet` builds item styles from it at 18 px and sorts the resulting lines, so that what
 * gave way and what was added are asserted apart. The sharing case compares object identity
 * instead, on an empty table of its own.
 */
import { describe, expect, it } from "vitest";
import { EpubStyleReader } from "../style/EpubStyleReader.ts";
import { EpubItemStyles, type EpubTypography } from "./EpubItemStyles.ts";
import { EpubStyleTable } from "./EpubStyleTable.ts";

/**
 * `body` and `p` carry alignments that the reader's choice replaces; `.centre` and `h1` carry ones
 * it must leave alone.
 */
const book = EpubStyleTable.of(
  EpubStyleReader.readSheets(
    [
      "body { text-align: justify; line-height: 1.1 } p { text-align: left; line-height: 1.2em; text-indent: 1em }" +
        " .centre { text-align: center } h1 { line-height: 2; text-align: right }",
    ],
    () => undefined,
  ),
);

/** The book's part of an item's sheet (the reader's base rules left out), and the reader's own type rules. */
function sheet(typography?: EpubTypography): { book: string; type: string } {
  const css = new EpubItemStyles(book, 18, false, typography).cssText;
  // Relies on each rule standing on its own line. The reader's justify rule is kept out of `book`
  // by its `hyphens`, or the check for leftover justified text would match it. The book's
  // two-declaration body rule fails the anchored `type` pattern, so `type` is empty without
  // settings.
  const lines = css.split("\n");
  return {
    book: lines
      .filter((line) => /^(\.epub-body|p|\.centre|h1)\{/.test(line) && !/hyphens|font-family:var/.test(line))
      .join("\n"),
    type: lines
      .filter((line) =>
        /^\.epub-body\{(line-height:[\d.]+|text-align:(start|justify)(;.*hyphens:auto)?)\}$|:not\(code/.test(line),
      )
      .join("\n"),
  };
}

describe("EpubItemStyles typography", () => {
  it("keeps the book's line heights and alignments without settings", () => {
    expect(sheet().book).toContain("p{text-align:left;line-height:1.2em;text-indent:1em}");
    expect(sheet().type).toBe("");
  });

  it.each<[string, EpubTypography, string[], string[]]>([
    [
      "justified at a line height of 1.5",
      { lineHeight: 1.5, textAlign: "justify" },
      ["p{text-indent:1em}", ".centre{text-align:center}", "h1{text-align:right}"],
      [".epub-body{line-height:1.5}", ".epub-body{text-align:justify;hyphens:auto;-webkit-hyphens:auto}"],
    ],
    [
      "ragged, the book's line heights kept",
      { textAlign: "start" },
      ["p{line-height:1.2em;text-indent:1em}", "h1{line-height:2;text-align:right}"],
      [".epub-body{text-align:start}"],
    ],
  ])(
    "%s: the book's body alignment and line heights give way, centred and end-aligned text stays",
    (_name, typography, kept, added) => {
      const { book: bookCss, type } = sheet(typography);
      for (const rule of kept) expect(bookCss).toContain(rule);
      expect(bookCss).not.toMatch(/text-align:(left|justify)/);
      for (const rule of added) expect(type).toContain(rule);
    },
  );

  it("sets every face but code's in the reader's face only when asked", () => {
    expect(new EpubItemStyles(book, 18).cssText).not.toContain(":not(code");
    expect(new EpubItemStyles(book, 18, false, { readerFace: true }).cssText).toContain(
      ":not(code,pre,kbd,samp,tt,svg *,code *,pre *){font-family:var(--epub-font-family,serif)!important}",
    );
  });

  it("shares one sheet per set of settings", () => {
    const table = EpubStyleTable.of([]);
    // Separate but equal settings give the same key, "18 false 1.5//false"; 1.8 changes it.
    expect(EpubItemStyles.of(table, 18, false, { lineHeight: 1.5 })).toBe(
      EpubItemStyles.of(table, 18, false, { lineHeight: 1.5 }),
    );
    expect(EpubItemStyles.of(table, 18, false, { lineHeight: 1.5 })).not.toBe(
      EpubItemStyles.of(table, 18, false, { lineHeight: 1.8 }),
    );
  });
});
