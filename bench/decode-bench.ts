// Decoding benchmark: for each .epub in a folder, the median time of `EpubService.decode` beside the
// floor (fflate unzip + strict UTF-8 decoding + a bare SAX pass over the same XML documents) and a peer
// package (epub2 reading every spine document), all in this process on the same bytes; the peak memory
// of one decode is measured in a fresh process. Prints one JSON line per book, then the worst ratios.
//
//   npm run bench -- DIR [--runs N]
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { EpubService, FileUtility, XmlUtility } from "@readova/epub-library";
import { EPub } from "epub2";
import { unzipSync } from "fflate";
import { SaxesParser } from "saxes";

/**
 * One printed result. A failed decode leaves `decodeMs` and its ratios as NaN, which JSON writes
 * as null; a failed peer run gives null directly. The `error` and `peerError` keys are present
 * only on failure.
 */
interface Line {
  book: string;
  decodeMs: number;
  floorMs: number;
  peerMs: number | null;
  decodeToFloor: number;
  decodeToPeer: number | null;
  paragraphs: number;
  xmlDocuments: number;
  xmlBytes: number;
  peakMemoryBytes: number | null;
  peakMemoryToXml: number | null;
  error?: string;
  peerError?: string;
}

const args = process.argv.slice(2);
/**
 * The folder is the first argument without leading dashes, so DIR goes before `--runs N`, whose
 * number has no dashes either.
 */
const folder = args.find((arg) => !arg.startsWith("--"));
const runsArg = args.indexOf("--runs");
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 7;
if (folder === undefined) {
  console.error("usage: npm run bench -- DIR [--runs N]");
  process.exit(2);
}

/**
 * `fatal` makes malformed bytes throw instead of turning into replacement characters. One decoder
 * can serve all documents because a call without `stream` keeps no state for the next.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Sorts a copy, so the caller's order survives. Seven runs give the fourth value; an even count
 * gives the mean of the middle two, so 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs the task once untimed, so that compilation and first-use costs stay out of the figures,
 * then `runs` times against the clock. The runs follow one another, and a task that throws ends
 * the whole measurement with its error.
 */
async function timeRuns(task: () => Promise<unknown> | unknown): Promise<number> {
  await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await task();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The entries the decoder parses as XML: container, package, the NCX it reads and the spine documents. */
function xmlDocumentNames(bytes: Uint8Array): string[] {
  const files = FileUtility.decodeZipSync(bytes);
  const byName = new Map(files.map((file) => [file.name, file.content]));
  const names = ["META-INF/container.xml"];
  const text = (name: string): string => strictUtf8.decode(byName.get(name) ?? new Uint8Array());
  const container = XmlUtility.parseXmlDocument(text("META-INF/container.xml"));
  const rootfile = container
    .findAllElementList("container", "urn:oasis:names:tc:opendocument:xmlns:container")[0]
    ?.descendantElementList.find((element) => element.localName === "rootfile");
  const opf = rootfile?.getAttribute("full-path") ?? "";
  // Without a package document there is no manifest to read, so the container alone is counted.
  if (!byName.has(opf)) return names;
  names.push(opf);
  const pack = XmlUtility.parseXmlDocument(text(opf)).getElement("package");
  const directory = FileUtility.getFileDirectoryPath(opf);
  // The spine refers to manifest ids, not to files, so the ids are collected first and resolved
  // through the manifest below.
  const spine = new Set(
    (pack?.getElement("spine")?.childrenElementList ?? []).map((itemref) => itemref.getAttribute("idref")),
  );
  for (const item of pack?.getElement("manifest")?.childrenElementList ?? []) {
    const id = item.getAttribute("id");
    const href = item.getAttribute("href");
    // The item with id `ncx` is judged by its file name alone; any other item must be XHTML and be
    // named by the spine. A stylesheet, or an XHTML page outside the spine, is left out.
    const wanted =
      id === "ncx"
        ? href.includes("toc.ncx")
        : item.getAttribute("media-type") === "application/xhtml+xml" && spine.has(id);
    // The two parts are joined without a separator, so `directory` has to bring its own trailing
    // slash: `OEBPS/` and `a.xhtml` look up `OEBPS/a.xhtml`. An href that differs from the
    // archive's name is skipped, and so adds nothing to the floor or to `xmlBytes`.
    if (wanted && byName.get(directory + href) !== undefined) names.push(directory + href);
  }
  return names;
}

/**
 * Unzips the whole archive, images included, but decodes and parses only `names`. Each document
 * gets its own parser, since closing one ends its document.
 */
function floorPass(bytes: Uint8Array, names: readonly string[]): void {
  const files = unzipSync(bytes);
  for (const name of names) {
    const text = strictUtf8.decode(files[name]);
    const parser = new SaxesParser();
    // A bare pass: no handlers; HTML entities that saxes does not know must not stop it.
    parser.on("error", () => {});
    parser.write(text).close();
  }
}

/**
 * Takes the path rather than the bytes, so opening the file is part of the peer's time. Chapters
 * are read one after another.
 */
async function peerPass(path: string): Promise<void> {
  const book = await EPub.createAsync(path);
  for (const chapter of book.flow) {
    if (chapter.id !== undefined) await book.getChapterRawAsync(chapter.id);
  }
}

/**
 * A process's peak never goes down, so earlier books would hide this one's; hence a child per
 * book. The child catches a decode error and still prints its peak, so null means that the child
 * itself failed or its output could not be read.
 */
function peakMemory(path: string): number | null {
  try {
    const output = execFileSync(
      process.execPath,
      ["--import", "tsx", resolve(import.meta.dirname, "decode-memory.ts"), path],
      { encoding: "utf8", maxBuffer: 1 << 20 },
    );
    return (JSON.parse(output) as { peakMemoryBytes: number }).peakMemoryBytes;
  } catch {
    return null;
  }
}

const round = (value: number, digits = 2): number => Number(value.toFixed(digits));

const lines: Line[] = [];
for (const name of readdirSync(folder)
  .filter((file) => file.endsWith(".epub"))
  .sort()) {
  const path = join(folder, name);
  const bytes = new Uint8Array(readFileSync(path));
  let paragraphs = 0;
  let error: string | undefined;
  let decodeMs = Number.NaN;
  try {
    decodeMs = await timeRuns(async () => {
      paragraphs = (await EpubService.instance.decode(bytes))?.paragraphList.length ?? 0;
    });
  } catch (caught) {
    error = String(caught);
  }
  // The service instance is shared by all books, so its file list is emptied before the other
  // passes are timed.
  EpubService.instance.fileList = [];
  let names: string[] = [];
  try {
    names = xmlDocumentNames(bytes);
  } catch {
    names = [];
  }
  // Counts inflated bytes, not compressed ones, because the memory ratio compares the peak with
  // the XML text being decoded.
  const xmlBytes = (() => {
    const files = unzipSync(bytes);
    return names.reduce((sum, entry) => sum + (files[entry]?.length ?? 0), 0);
  })();
  const floorMs = await timeRuns(() => floorPass(bytes, names));
  let peerMs: number | null = null;
  let peerError: string | undefined;
  try {
    peerMs = await timeRuns(() => peerPass(path));
  } catch (caught) {
    peerError = String(caught);
  }
  const peakMemoryBytes = peakMemory(path);
  const line: Line = {
    book: name,
    decodeMs: round(decodeMs),
    floorMs: round(floorMs),
    peerMs: peerMs === null ? null : round(peerMs),
    decodeToFloor: round(decodeMs / floorMs, 3),
    decodeToPeer: peerMs === null ? null : round(decodeMs / peerMs, 3),
    paragraphs,
    xmlDocuments: names.length,
    xmlBytes,
    peakMemoryBytes,
    peakMemoryToXml: peakMemoryBytes === null || xmlBytes === 0 ? null : round(peakMemoryBytes / xmlBytes, 2),
    ...(error === undefined ? {} : { error }),
    ...(peerError === undefined ? {} : { peerError }),
  };
  lines.push(line);
  console.log(JSON.stringify(line));
}

/**
 * Skips null and NaN ratios, so failed books cannot win; on a tie the earlier book stays. Ratios
 * of 2.1, NaN and 3.4 give 3.4, and no usable ratio gives null.
 */
const worst = (key: "decodeToFloor" | "decodeToPeer"): { book: string; ratio: number } | null => {
  let found: { book: string; ratio: number } | null = null;
  for (const line of lines) {
    const ratio = line[key];
    if (ratio !== null && Number.isFinite(ratio) && (found === null || ratio > found.ratio)) {
      found = { book: line.book, ratio };
    }
  }
  return found;
};
console.log(JSON.stringify({ worstDecodeToFloor: worst("decodeToFloor"), worstDecodeToPeer: worst("decodeToPeer") }));
