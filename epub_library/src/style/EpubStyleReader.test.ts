/*
 * Checks the path from raw sheet text to the CSS an item receives. Most cases go through `build`,
 * which reads the sheets, makes a table of the resulting rules and collects the logged lines, so a
 * case can compare what was kept with the reason something was left out. Selector scoping and
 * inline styles are called directly. The later groups feed deeply nested or very large input and
 * check that one refused sheet costs its neighbours nothing, unless a bound of the whole book is
 * passed.
 */
import { describe, expect, it } from "vitest";
import { HostileEpubFixtures } from "../testing/HostileEpubFixtures.ts";
import { EpubStyleTable } from "../view/EpubStyleTable.ts";
import { EpubCssPolicy } from "./EpubCssPolicy.ts";
import {
  EpubStyleReader,
  MAX_BOOK_CSS_CHARACTERS,
  MAX_BOOK_CSS_RULES,
  MAX_BOOK_CSS_SELECTORS,
  MAX_CSS_NESTING,
} from "./EpubStyleReader.ts";

// The sheets read as the decoder reads them, into the table the page makes of the rules.
const build = (sheets: string[]) => {
  const log: string[] = [];
  return { table: EpubStyleTable.of(EpubStyleReader.readSheets(sheets, (line) => log.push(line))), log };
};

describe("EpubStyleReader", () => {
  // The second sheet's `p` discards the first sheet's color and margin instead of merging with
  // them, while its own two `p` rules end up in one list. `h1`, absent from the second sheet,
  // keeps its declarations.
  it("takes a later sheet's selector whole and adds up rules of one sheet", () => {
    const { table, log } = build([
      "p { color: red; margin: 1em } h1 { color: blue }",
      "p { font-style: italic } p { text-indent: 2em }",
    ]);
    expect(log).toEqual([]);
    expect(table.entries.get("p")).toEqual([
      { property: "font-style", value: "italic", important: false },
      { property: "text-indent", value: "2em", important: false },
    ]);
    expect(table.entries.get("h1")).toEqual([{ property: "color", value: "blue", important: false }]);
  });

  it("leaves out a sheet with errors and logs the parser's messages", () => {
    const { table, log } = build(["p { color red } %% { x: y }", "h2 { color: green }"]);
    // Both parser errors of a sheet are joined into a single line, so the log holds one line per
    // bad sheet, not one per error.
    expect(log).toEqual(["Invalid Css Colon is expected, Selector is expected"]);
    expect([...table.entries.keys()]).toEqual(["h2"]);
  });

  // Sheets are parsed from the shortest up, so "h1 {" is read first and the two padded ones last.
  // Results are stored by sheet index, and that is what keeps the log and the cascade in the
  // book's order.
  it("keeps the book's order of sheets and of their lines, whatever their lengths", () => {
    const long = "/* a long comment */".repeat(100);
    const { table, log } = build([
      `p { color red } ${long}`,
      `p { color: red } h1 { color: blue } ${long}`,
      "h1 {",
      "p { color: green }",
    ]);
    expect(log).toEqual(["Invalid Css Colon is expected", "Invalid Css the sheet ends inside a rule"]);
    // `h1` comes before `p` although the second sheet names `p` first: the last sheet deletes the
    // `p` entry and sets it anew, which moves it to the end. Spreading the entries into an array
    // makes that order part of the comparison.
    expect([...table.entries]).toEqual([
      ["h1", [{ property: "color", value: "blue", important: false }]],
      ["p", [{ property: "color", value: "green", important: false }]],
    ]);
  });

  // An open bracket leaves the depth above zero; a cut string, comment or url is recognised by its
  // missing end. The at-rule case has neither: its depth is 0, and it is refused because its last
  // token is neither "}" nor ";".
  it.each([
    ["a rule", "h1 { color: blue } p { color: red"],
    ["a declaration", "p { color:"],
    ["a function", "p { color: rgb(1, 2"],
    ["a string", 'p::before { content: "cut'],
    ["a comment", "p { color: red } /* cut"],
    ["a url", "p { color: red; background: url(x.png"],
    ["an at-rule", "p { color: red } @media screen"],
  ])("leaves out a sheet that css-tree reads without an error but that ends inside %s", (_, sheet) => {
    const { table, log } = build([sheet, "h2 { color: green }"]);
    expect(log).toEqual(["Invalid Css the sheet ends inside a rule"]);
    expect([...table.entries.keys()]).toEqual(["h2"]);
  });

  // Comments, white space and the "<!--" and "-->" marks do not count as the last token, so a
  // sheet may end with them or hold nothing else. The string in the third case ends in two
  // backslashes, an even number, so its closing quote is a real one.
  it.each([
    ["", []],
    ["/* only a comment */", []],
    ['@charset "utf-8"; p { content: "a\\\\"; color: red }', ["p"]],
    ["<!-- p { color: red } -->", ["p"]],
  ])("takes a complete sheet %j", (sheet, selectors) => {
    const { table, log } = build([sheet]);
    expect(log).toEqual([]);
    expect([...table.entries.keys()]).toEqual(selectors);
  });

  it("writes the book's own prefix for the EPUB namespace as epub, which every item binds", () => {
    const { table } = build([
      '@namespace ops "http://www.idpf.org/2007/ops"; @namespace x url(urn:x);' +
        " nav[ops|type~='landmarks'] { display: none } p[x|type] { color: red } nav[epub\\:type~=toc] { margin: 0 }",
    ]);
    // `x` stays because it is bound to another namespace, and `epub\:type` stays because the name
    // holds no "|" to split at.
    expect(table.toCss()).toBe(
      'nav[epub|type~="landmarks"]{display:none}\np[x|type]{color:red}\nnav[epub\\:type~=toc]{margin:0}',
    );
  });

  it("drops at-rules, remote references and fixed positions", () => {
    const { table } = build([
      '@import url("http://x/y.css"); @font-face { font-family: F; src: url(f.ttf) } @media screen { p { color: red } }' +
        " div { background: url(http://x/bg.png); color: black; position: fixed; behavior: url(x.htc) }" +
        " .a { position: absolute; background-image: image-set('x.png' 1x); writing-mode: vertical-rl }",
    ]);
    // An absolute position survives on an ordinary selector; only fixed and sticky are refused
    // there.
    expect(table.toCss()).toBe("div{color:black}\n.a{position:absolute}");
  });

  // The flag describes the last compound of a selector: in "body.titlepage h1" the space before
  // `h1` resets it to false.
  it.each([
    ["html", ".epub-html", true],
    ["body.titlepage h1", ".epub-body.titlepage h1", false],
    ["html > body", ".epub-html>.epub-body", true],
    [":root", ".epub-html", true],
    ["p.x, body", "p.x|.epub-body", false],
    ["nav#toc ol li", "nav#toc ol li", false],
    [":host p", "", false],
    ["::slotted(p)", "", false],
    ["BODY", ".epub-body", true],
  ])("scopes %j as %j", (selector, expected, documentLevel) => {
    const scoped = EpubStyleReader.scopeSelector(selector);
    expect(scoped.map((s) => s.selector).join("|")).toBe(expected);
    // A list of two selectors or a dropped selector has no single flag to compare, so the third
    // column is not checked for those rows.
    if (scoped.length === 1) expect(scoped[0].documentLevel).toBe(documentLevel);
  });

  it("keeps only text properties of the book's body and lets overrides replace html and mark", () => {
    const { table } = build([
      "html { font-size: 30px; color: gray } body { margin: 3em; padding: 1em; width: 600px; color: black; background-color: rgb(255,250,245); font-family: serif } mark { background: yellow }",
    ]);
    const overrides = [
      {
        selector: "html",
        declarations: [{ property: "font-size", value: "18px", important: false }],
        scoped: [{ selector: ".epub-html", documentLevel: true }],
      },
      {
        selector: "mark",
        declarations: [{ property: "background-color", value: "purple", important: false }],
        scoped: [{ selector: "mark", documentLevel: false }],
      },
    ];
    // The reader takes blocks as not document-level, so the body's margin, padding and width are
    // still in its rules and go only on the way through the table. The `html` override replaces
    // the whole entry, so the book's gray goes too.
    expect(table.toCss(overrides)).toBe(
      ".epub-body{color:black;background-color:rgb(255,250,245);font-family:var(--epub-font-family,serif)}\n" +
        ".epub-html{font-size:18px}\nmark{background-color:purple}",
    );
  });

  it.each([
    ["background: \\75 rl(y.png); color: red", "color:red"],
    ["background: u\\rl(y.png); color: red", "color:red"],
    ["background-image: \\75\\72\\6c(x)", ""],
    ["b\\61ckground: \\69mage-set('x' 1x)", ""],
    ["position: f\\69xed; color: red", "color:red"],
    ["\\77riting-mode: vertical-rl", ""],
    ['content: "\\201C"', 'content:"\u201c"'],
  ])("reads the escapes of a style as the browser does: %s", (style, kept) => {
    expect(EpubStyleReader.sanitizeInlineStyle(style)).toBe(kept);
    // In a sheet, css-tree takes some of them for errors and leaves the sheet out: safe too.
    const css = EpubCssPolicy.unescape(build([`p { ${style} }`]).table.toCss());
    // The output is unescaped before matching, so a forbidden word that survived in escaped
    // spelling would fail here as well.
    expect(css).not.toMatch(/url\(|image-set\(|fixed|writing-mode/i);
  });

  // Only a bare identifier equal to `serif` in any case is replaced. A quoted "serif" is a string
  // node, and `serif-display` is a different identifier.
  it.each([
    ["font-family: 'Stix', serif", 'font-family:"Stix",var(--epub-font-family,serif)'],
    ["font-family: SERIF", "font-family:var(--epub-font-family,serif)"],
    ["font: italic 1.2em/1.4 Georgia, serif", "font:italic 1.2em/1.4 Georgia,var(--epub-font-family,serif)"],
    ["font-family: sans-serif", "font-family:sans-serif"],
    ['font-family: "serif", monospace', 'font-family:"serif",monospace'],
    ["font-family: serif-display", "font-family:serif-display"],
  ])("sets a book's generic serif in the reading face: %s", (style, kept) => {
    expect(EpubStyleReader.sanitizeInlineStyle(style)).toBe(kept);
    expect(build([`p { ${style} }`]).table.toCss()).toBe(`p{${kept}}`);
  });

  describe("nesting", () => {
    const deep = 10_000;
    const open = (text: string, depth: number): string => text.repeat(depth);

    // In the last row the rule's own "{" is level 1, so 32 parentheses inside it reach level 33,
    // one more than allowed.
    it.each([
      ["selectors", `${open(":not(", deep)}a${open(")", deep)} { color: red }`],
      ["at-rules", `${open("@media screen {", deep)}p { color: red }${open("}", deep)}`],
      ["function values", `p { color: ${open("f(", deep)}${open(")", deep)} }`],
      ["blocks one level past the bound", `p { color: ${open("(", MAX_CSS_NESTING)}${open(")", MAX_CSS_NESTING)} }`],
    ])("leaves out a sheet that nests %s too deeply and keeps the next", (_, sheet) => {
      const { table, log } = build([sheet, "h2 { color: green }"]);
      expect(log).toEqual([`Invalid Css nested more than ${MAX_CSS_NESTING} levels deep`]);
      expect([...table.entries.keys()]).toEqual(["h2"]);
    });

    it("counts no brackets inside strings, comments or escapes", () => {
      // 60 opening brackets, well past the bound of 32 if those in the string or the comment were
      // counted.
      const brackets = open("([{", 20);
      const { table, log } = build([`p::before { content: "${brackets}" } /* ${brackets} */ .a\\(\\( { color: red }`]);
      expect(log).toEqual([]);
      expect([...table.entries.keys()]).toEqual(["p::before", ".a\\(\\("]);
    });

    it.each([
      ["nested too deeply is dropped", `color: ${open("f(", deep)}${open(")", deep)}`, ""],
      ["nested a little is kept", "color: rgb(1, 2, 3)", "color:rgb(1,2,3)"],
    ])("an inline style %s", (_, style, kept) => {
      expect(EpubStyleReader.sanitizeInlineStyle(style)).toBe(kept);
    });
  });

  describe("bounded work", () => {
    const { manyRules, wideRule } = HostileEpubFixtures;
    // `sheets` counts from the sheet that passes a bound to the end of the book, including later
    // ones that would have fitted.
    const leftOut = (sheets: number, of: number) =>
      `Invalid Css beyond ${MAX_BOOK_CSS_RULES} rules, ${MAX_BOOK_CSS_SELECTORS} selectors or ` +
      `${MAX_BOOK_CSS_CHARACTERS} characters in the book: ${sheets} of ${of} sheets left out`;
    const h2 = "h2 { color: green }";

    // The bounds are inclusive: 1,999 rules plus the one of `h2` make exactly 2,000 and are all
    // taken. A wide rule is a single entry however many selectors it lists, hence 2 entries at the
    // selector bound. The sheets are built inside functions, so the large texts are made only when
    // their case runs.
    it.each([
      ["rules up to the bound", () => [manyRules(MAX_BOOK_CSS_RULES - 1), h2], MAX_BOOK_CSS_RULES, []],
      ["one rule past the bound", () => [h2, manyRules(MAX_BOOK_CSS_RULES), h2], 1, [leftOut(2, 3)]],
      ["selectors up to the bound", () => [h2, wideRule(MAX_BOOK_CSS_SELECTORS - 1)], 2, []],
      ["one selector past the bound", () => [h2, wideRule(MAX_BOOK_CSS_SELECTORS)], 1, [leftOut(1, 2)]],
      [
        "empty sheets, each counted as a rule",
        () => Array<string>(MAX_BOOK_CSS_RULES + 1).fill(""),
        0,
        [leftOut(1, MAX_BOOK_CSS_RULES + 1)],
      ],
      ["characters past the bound", () => [h2, `/*${"x".repeat(MAX_BOOK_CSS_CHARACTERS)}*/`], 1, [leftOut(1, 2)]],
      ["a sheet of 300,000 rules", () => [h2, manyRules(300_000)], 1, [leftOut(1, 2)]],
      ["a rule of 200,000 selectors", () => [h2, wideRule(200_000)], 1, [leftOut(1, 2)]],
      [
        "a sheet nested too deeply, not counted",
        () => ["{".repeat(MAX_BOOK_CSS_RULES + 1), h2],
        1,
        [`Invalid Css nested more than ${MAX_CSS_NESTING} levels deep`],
      ],
    ])("takes %s, or the sheets before the one past a bound, quickly", (_, sheets, kept, lines) => {
      const input = sheets();
      // The clock starts after the input is built, so only reading the sheets and writing the
      // table count towards the limit.
      const started = performance.now();
      const { table, log } = build(input);
      table.toCss();
      expect(performance.now() - started).toBeLessThan(1000);
      expect([table.entries.size, log]).toEqual([kept, lines]);
    });
  });
});
