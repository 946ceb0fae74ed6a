import type { BookModel } from "../model/BookModel";

/** The downloaded EPUB file of a book: only what the reader needs of it. */
export interface BookFile {
  /** Full path in the documents directory, for the debug log. */
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
}

/** The passed-back part of a reading location: "bookId" and "created" go back unchanged with every report. */
export interface BookRouteLocation {
  readonly bookId: string;
  readonly href: string;
  readonly created: string;
}

/** What the reading screen is opened with. */
export interface BookRouteSettings {
  readonly file: BookFile;
  /** The CFI to open at, "" for the first paragraph. */
  readonly cfi: string;
  /** The manifest href of the document the CFI belongs to, "" for none. */
  readonly href: string;
  /** Text marked from the start, "" for none. */
  readonly highlight: string;
  /** The catalogue book's title, shown in bold at the top of the chapter drawer. */
  readonly title: string;
  /** The catalogue book; its id is sent with every position report. */
  readonly book: BookModel;
  readonly location: BookRouteLocation;
}
