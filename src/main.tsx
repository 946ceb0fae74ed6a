// The one entry. The reader page (a development page that reads a book with the reader library alone) loads
// nothing of the app: its book is on its way before this runs on (ReaderBookOpening), and only the page's
// own code stands before its first screen.
import { readerBookOpening } from "./dev/ReaderBookOpening";

if (readerBookOpening.wanted) void import("./dev/ReaderPageMain");
else void import("./AppMain");
