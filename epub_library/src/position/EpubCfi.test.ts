/*
 * Runs `EpubCfi` over tables of literal position texts and compares each result with the expected
 * steps, text or undefined. The same steps travel between two layouts, a paragraph's own CFI with
 * P last and the reported form with P third before a closing 1, so several cases convert there and
 * back. Rejected input is expected to give undefined or false rather than throw. The cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { EpubCfi } from "./EpubCfi.ts";

/**
 * Steps stay strings, so "04" and "4" count as different documents.
 */
const steps = (spine: string, document: string, paragraph: string) => ({ spine, document, paragraph });

describe("EpubCfi", () => {
  // Steps between N and P are skipped: `/6/4/4/8/10` gives S 6, N 4 and P 10, hence the report
  // `/6/4/10/1`.
  it.each([
    ["epubcfi(/6/4/4/12)", steps("6", "4", "12"), "epubcfi(/6/4/12/1)"],
    ["epubcfi(/6/14/4/2)", steps("6", "14", "2"), "epubcfi(/6/14/2/1)"],
    ["epubcfi(/6/04/4/2)", steps("6", "04", "2"), "epubcfi(/6/04/2/1)"], // steps kept as written
    ["epubcfi(/6/4/2)", steps("6", "4", "2"), "epubcfi(/6/4/2/1)"], // three steps: P is the last
    ["epubcfi(/6/4/4/8/10)", steps("6", "4", "10"), "epubcfi(/6/4/10/1)"],
    ["epubcfi(/6/4)", undefined, undefined],
    ["epubcfi(/6/4/4/x)", undefined, undefined],
    ["epubcfi(/6//4/12)", undefined, undefined],
    ["epubcfi(/6/4[ch]/4/12)", undefined, undefined],
    ["epubcfi(/6/4/4/12/)", undefined, undefined],
    ["epubcfi(/6/4/4/12", undefined, undefined],
    ["/6/4/4/12", undefined, undefined],
    [" epubcfi(/6/4/4/12)", undefined, undefined],
    ["", undefined, undefined],
  ])("the paragraph CFI %j reads as %j and reports as %j", (cfi, want, report) => {
    expect(EpubCfi.parseParagraph(cfi)).toEqual(want);
    expect(EpubCfi.reportOf(cfi)).toBe(report);
    // Only readable rows make the round trip, since `formatReport` needs steps to write.
    if (want !== undefined) expect(EpubCfi.parseReport(EpubCfi.formatReport(want))).toEqual(want);
  });

  it.each([
    ["epubcfi(/6/4/12/1)", steps("6", "4", "12"), "epubcfi(/6/4/4/12)"],
    ["epubcfi(/6/4/4/12)", undefined, undefined], // a paragraph's own CFI is not a report
    ["epubcfi(/6/4/12/2)", undefined, undefined],
    ["epubcfi(/6/4/12/1/1)", undefined, undefined],
    ["epubcfi(/4/10)", undefined, undefined], // the old two-step form
    ["epubcfi(/6/4/12/1)x", undefined, undefined],
    ["/6/4/12/1", undefined, undefined], // a search hit's bare path
  ])("the reported form %j reads as %j, the paragraph %j", (cfi, want, paragraph) => {
    expect(EpubCfi.parseReport(cfi)).toEqual(want);
    // For a rejected row `want &&` passes undefined on, so `formatParagraph` is not called without
    // steps.
    expect(want && EpubCfi.formatParagraph(want)).toBe(paragraph);
  });

  it("writes a document's paragraph CFIs from its prefix, in the form it reads", () => {
    // The prefix already holds the body's step 4 and a trailing "/", so adding 8 and ")" completes
    // the CFI.
    const prefix = EpubCfi.paragraphPrefix(6, 14);
    expect(prefix).toBe("epubcfi(/6/14/4/");
    expect(EpubCfi.paragraphOfPrefix(prefix, 8)).toBe("epubcfi(/6/14/4/8)");
    expect(EpubCfi.parseParagraph(EpubCfi.paragraphOfPrefix(prefix, 8))).toEqual(steps("6", "14", "8"));
  });

  // `epubcfi(/)` lies within the wrapper, so it yields an empty list, not undefined; its jump step
  // is undefined because fewer than four steps remain.
  it.each([
    ["epubcfi(/6/4/12/1)", ["6", "4", "12", "1"], "12"],
    ["epubcfi(/6/4/4/12)", ["6", "4", "4", "12"], "4"], // a paragraph's own CFI: the jump reads the body's step
    ["epubcfi(/4/10)", ["4", "10"], undefined],
    ["epubcfi(/)", [], undefined],
    ["epubcfi(//6/4//12/1)", ["6", "4", "12", "1"], "12"], // empty steps are skipped
    ["epubcfi(/6/4[ch01]!/4/2:3)", ["6", "4[ch01]!", "4", "2:3"], "4"], // another reader's CFI, unchecked
    ["epubcfi(/6/(4)/2/1)", undefined, undefined],
    ["epubcfi(6/4/2/1)", undefined, undefined],
    ["epubcfi(/6/4/2/1", undefined, undefined],
    ["/6/4/2/1", undefined, undefined],
  ])("%j has the steps %j and the jump step %j", (cfi, want, jump) => {
    expect(EpubCfi.steps(cfi)).toEqual(want);
    expect(EpubCfi.jumpStep(cfi)).toBe(jump);
    expect(EpubCfi.pathOf(cfi) === undefined).toBe(want === undefined);
  });

  it("wraps a search hit's path and unwraps it again", () => {
    expect(EpubCfi.ofPath("/6/4/12/1")).toBe("epubcfi(/6/4/12/1)");
    expect(EpubCfi.pathOf(EpubCfi.ofPath("/6/4/12/1"))).toBe("/6/4/12/1");
  });

  // The character before the step must be "/": in "/12)" step "2" is preceded by "1", and in "12)"
  // nothing precedes step "12", so both give false.
  it.each([
    ["epubcfi(/6/4/4/12)", "12", true],
    ["epubcfi(/6/4/4/12)", "2", false], // "/12)" does not end in step 2
    ["epubcfi(/6/4/12)", "12", true],
    ["epubcfi(/6/4/4/12)", "4", false],
    ["epubcfi(/6/4/4/12)", "", false],
    ["epubcfi(/6/4/4/12", "12", false],
    ["12)", "12", false],
  ])("%j ends with step %j: %j", (cfi, step, want) => {
    expect(EpubCfi.endsWithStep(cfi, step)).toBe(want);
  });

  // Leading slashes are dropped on both sides, then the comparison is exact: case, a fragment or a
  // trailing "/" makes the documents differ.
  it.each([
    ["Text/a.xhtml", "Text/a.xhtml", true],
    ["Text/a.xhtml", "/Text/a.xhtml", true], // a search hit's href as the app opens it
    ["/Text/a.xhtml", "Text/a.xhtml", true],
    ["Text/a.xhtml", "//Text/a.xhtml", true],
    ["Text/a.xhtml", "a.xhtml", false],
    ["a.xhtml", "Text/a.xhtml", false],
    ["Text/a.xhtml", "OEBPS/Text/a.xhtml", false],
    ["Text/a.xhtml", "Text/a.xhtml#p2", false],
    ["Text/a.xhtml", "text/a.xhtml", false],
    ["Text/a.xhtml", "Text/a.xhtml/", false],
    ["Text/a.xhtml", "", false],
  ])("%j and %j are the same document: %j", (href, other, want) => {
    expect(EpubCfi.isSameDocument(href, other)).toBe(want);
  });

  it.each([
    ["/Text/a.xhtml", "Text/a.xhtml"],
    ["///a.xhtml", "a.xhtml"],
    ["a/b.xhtml", "a/b.xhtml"],
    ["/", ""],
  ])("documentHref(%j) is %j", (href, want) => {
    expect(EpubCfi.documentHref(href)).toBe(want);
  });
});
