/** How much a diagnostic line matters: "error" for a failure the library recovered from. */
export type EpubDebugLevel = "debug" | "error";

/**
 * Where the reader library writes its diagnostic lines ("Invalid Css ...", a failed decoding). The
 * library cannot reach the app's debug log, so the app points `sink` at it; tests may capture it.
 */
export class EpubDebugLog {
  static sink: (line: string, level: EpubDebugLevel) => void = (line, level) => {
    if (level === "error") console.error(line);
    else console.debug(line);
  };

  static log(line: string): void {
    EpubDebugLog.sink(line, "debug");
  }

  static error(line: string): void {
    EpubDebugLog.sink(line, "error");
  }
}
