/*
 * Plays scripted reading sessions against a reporter under fake timers and compares what it sends,
 * then checks the CFI conversions directly. The reporter's callback appends every sent position to
 * the shared `sent` list as its CFI, a space and its href. Both `sent` and `reporter` are renewed
 * before each test, and a test may put its own reporter in place before it runs its steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReadingPosition } from "./ReadingPosition";
import { ReadingPositionReporter } from "./ReadingPositionReporter";

/** One step of a scripted reading session: the paragraph at the top, time passing, or a flush. */
type Step = { readonly top: string } | { readonly wait: number } | "flush" | "close";

/** Paragraphs by a short name: "a2" is the 2nd paragraph (P = 4) of document a. */
const documents: Record<string, { readonly n: number; readonly href: string }> = {
  a: { n: 2, href: "text/a.xhtml" },
  b: { n: 4, href: "text/b.xhtml" },
};

/**
 * The letter picks the document and the number is doubled into the paragraph step: "b3" becomes
 * `epubcfi(/6/4/4/6)`, which is sent as `epubcfi(/6/4/6/1)`.
 */
function position(name: string): ReadingPosition {
  const document = documents[name[0]];
  const paragraph = ReadingPosition.ofParagraph(
    `epubcfi(/6/${document.n}/4/${Number(name.slice(1)) * 2})`,
    document.href,
  );
  // A mistyped name such as "ax" gives a NaN step and fails here; passed on as undefined, the
  // reporter would silently ignore it.
  if (paragraph === undefined) throw new Error(name);
  return paragraph;
}

let sent: string[];
let reporter: ReadingPositionReporter;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  // With no opened position and no settle time given, the first paragraph counts as new and must
  // stay 2000 ms.
  reporter = new ReadingPositionReporter((p) => sent.push(`${p.cfi} ${p.href}`));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Due timers fire inside `advanceTimersByTime`, so `sent` is complete when this returns, with
 * nothing to await.
 */
function run(steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === "flush") reporter.flush();
    else if (step === "close") reporter.close();
    else if ("wait" in step) vi.advanceTimersByTime(step.wait);
    else reporter.update(position(step.top));
  }
}

const a1 = "epubcfi(/6/2/2/1) text/a.xhtml";
const a3 = "epubcfi(/6/2/6/1) text/a.xhtml";
const b1 = "epubcfi(/6/4/2/1) text/b.xhtml";

describe("ReadingPositionReporter", () => {
  // In the case that comes back to a1, a2's timer still has 1000 ms to run when a1 cancels it, and
  // a1 starts none because it was the last one sent.
  it.each<[string, readonly Step[], readonly string[]]>([
    ["nothing before the paragraph has stayed two seconds", [{ top: "a1" }, { wait: 1999 }], []],
    ["the first paragraph once it has stayed two seconds", [{ top: "a1" }, { wait: 2000 }], [a1]],
    [
      "only the paragraph that stayed, not those scrolled past",
      [{ top: "a1" }, { wait: 500 }, { top: "a2" }, { wait: 500 }, { top: "a3" }, { wait: 2000 }],
      [a3],
    ],
    [
      "the same paragraph reported again keeps its timer",
      [{ top: "a1" }, { wait: 1500 }, { top: "a1" }, { wait: 500 }],
      [a1],
    ],
    [
      "a paragraph in another document with that document's href",
      [{ top: "a1" }, { wait: 2000 }, { top: "b1" }, { wait: 2000 }],
      [a1, b1],
    ],
    [
      "nothing when the list comes back to the paragraph last reported",
      [{ top: "a1" }, { wait: 2000 }, { top: "a2" }, { wait: 1000 }, { top: "a1" }, { wait: 5000 }],
      [a1],
    ],
    ["a flush reports the paragraph at the top at once", [{ top: "a3" }, { wait: 100 }, "flush", { wait: 5000 }], [a3]],
    ["a flush after a report sends nothing more", [{ top: "a1" }, { wait: 2000 }, "flush", "flush"], [a1]],
    ["a flush before any paragraph sends nothing", ["flush"], []],
    [
      "reading on after a flush reports the next paragraph",
      [{ top: "a1" }, "flush", { top: "b1" }, { wait: 2000 }, "flush"],
      [a1, b1],
    ],
    [
      "on closing what is at the top, and nothing the list reports while it is taken down",
      [{ top: "a1" }, { wait: 2000 }, { top: "b1" }, { wait: 100 }, "close", { top: "a1" }, { wait: 2000 }, "flush"],
      [a1, b1],
    ],
  ])("reports %s", (_name, steps, expected) => {
    run(steps);
    expect(sent).toEqual(expected);
  });

  it("sends nothing while the list stays at the position the screen was opened at", () => {
    // The opened position has step 6, which is a3: a1's timer is cancelled after 100 ms, and
    // neither the wait nor the flush sends a3.
    reporter = new ReadingPositionReporter(
      (p) => sent.push(`${p.cfi} ${p.href}`),
      ReadingPosition.ofReport("epubcfi(/6/2/6/1)", "text/a.xhtml"),
    );
    run([{ top: "a1" }, { wait: 100 }, { top: "a3" }, { wait: 5000 }, "flush", { top: "b1" }, { wait: 2000 }]);
    expect(sent).toEqual([b1]);
  });

  it("ignores reports without a position", () => {
    run([{ top: "a1" }, { wait: 1000 }]);
    // It falls halfway through a1's two seconds, so a1 is sent on time only if the running timer
    // is left alone.
    reporter.update(undefined);
    run([{ wait: 1000 }]);
    expect(sent).toEqual([a1]);
  });
});

describe("ReadingPosition.ofParagraph", () => {
  it.each([
    ["epubcfi(/6/4/4/10)", "epubcfi(/6/4/10/1)", "10"],
    ["epubcfi(/8/2/4/2)", "epubcfi(/8/2/2/1)", "2"],
  ])("turns the paragraph CFI %s into %s, which goToLite reopens", (paragraphCfi, cfi, step) => {
    const result = ReadingPosition.ofParagraph(paragraphCfi, "text/ch.xhtml");
    expect([result?.cfi, result?.href, result?.paragraphStep]).toEqual([cfi, "text/ch.xhtml", step]);
  });

  // In order: no CFI at all, two steps where three are needed, a step that is not a number, and
  // steps without the `epubcfi(...)` wrapper.
  it.each(["", "epubcfi(/4/10)", "epubcfi(/6/4/4/x)", "/6/4/4/10"])("gives nothing for %j", (cfi) => {
    expect(ReadingPosition.ofParagraph(cfi, "a.xhtml")).toBeUndefined();
  });

  it.each([
    ["epubcfi(/6/4/10/1)", true],
    ["epubcfi(/4/10)", false],
    ["epubcfi(/6/4/4/10)", false],
    ["", false],
  ])("takes %s as a reported position: %s", (cfi, isReport) => {
    const opened = ReadingPosition.ofReport(cfi, "text/ch.xhtml");
    expect(opened !== undefined).toBe(isReport);
    // `equals` compares only CFI and href, so both factories must arrive at the same shortened CFI
    // for step 10.
    if (opened) expect(opened.equals(ReadingPosition.ofParagraph("epubcfi(/6/4/4/10)", "text/ch.xhtml"))).toBe(true);
  });
});
