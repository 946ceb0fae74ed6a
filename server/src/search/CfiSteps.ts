/** Reading a position text ("epubcfi(/6/4/2/1)") as its steps. */
export class CfiSteps {
  /** The steps without the "epubcfi(…)" wrapper and without empty steps: ["6", "4", "2", "1"]. */
  static of(cfi: string): string[] {
    return cfi
      .replace(/^epubcfi\(/, "")
      .replace(/\)$/, "")
      .split("/")
      .filter((step) => step !== "");
  }
}
