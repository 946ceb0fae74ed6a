/**
 * Where the reader views write their diagnostic lines ("Invalid Css ..."). The library
 * cannot reach the app's debug log, so the app points `sink` at it; tests may capture it.
 */
export class EpubDebugLog {
  static sink: (line: string) => void = (line) => console.debug(line);

  static log(line: string): void {
    EpubDebugLog.sink(line);
  }
}
