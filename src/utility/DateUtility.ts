const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The server's "year-month-day hour:minute:second" texts, and the one date form the app shows. */
export class DateUtility {
  /** Local date and time of the text, seconds ignored; nothing unless it has a date and a time part. */
  static parse(text: string | null | undefined): Date | undefined {
    if (text === undefined || text === null || text === "") return undefined;
    const pieces = text.split(" ");
    if (pieces.length !== 2) return undefined;
    const date = pieces[0].split("-");
    const time = pieces[1].split(":");
    const hour = time.length >= 2 ? DateUtility.wholeNumber(time[0], 0) : 0;
    const minute = time.length >= 2 ? DateUtility.wholeNumber(time[1], 0) : 0;
    if (date.length !== 3) return undefined;
    const year = DateUtility.wholeNumber(date[0], 2000);
    const month = DateUtility.wholeNumber(date[1], 1) - 1;
    const day = DateUtility.wholeNumber(date[2], 1);
    const result = new Date(year, month, day, hour, minute);
    // The constructor reads years 0..99 as 19xx.
    if (year >= 0 && year < 100) result.setFullYear(year, month, day);
    return result;
  }

  /** "Mar 2023"; "-" for nothing. */
  static dateFormat(date: Date | null | undefined): string {
    if (date === undefined || date === null || Number.isNaN(date.getTime())) return "-";
    return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  }

  private static wholeNumber(text: string, fallback: number): number {
    return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
  }
}
