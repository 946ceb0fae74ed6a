// Prints the decoded book of one EPUB file as JSON: chapters, paragraphs (with their text content),
// image hrefs and the number of style sheets; a file that does not decode prints {"error": "..."} and
// exits with status 1.
//
//   npm run epub:inspect -- FILE
import { readFileSync } from "node:fs";
import { EpubService, XmlUtility } from "../src/index.ts";

const path = process.argv[2];
if (path === undefined) {
  console.error("usage: npm run epub:inspect -- FILE");
  process.exit(2);
}

function fail(message: string): never {
  process.stdout.write(`${JSON.stringify({ error: message })}\n`);
  process.exit(1);
}

let bytes: Uint8Array;
try {
  bytes = new Uint8Array(readFileSync(path));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

let book: Awaited<ReturnType<typeof EpubService.instance.decode>>;
try {
  book = await EpubService.instance.decode(bytes);
} catch (error) {
  fail(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
if (book === undefined) fail("no book: the container names no readable package document");

// Written piece by piece: a large book's JSON is far bigger than a comfortable single string.
const out: string[] = [];
const flush = (): void => {
  process.stdout.write(out.join(""));
  out.length = 0;
};
out.push(
  `{"chapters":${JSON.stringify(book.chapterList.map(({ title, href, depth }) => ({ title, href, depth })))},"paragraphs":[`,
);
book.paragraphList.forEach((paragraph, i) => {
  const text = XmlUtility.getTextContent(paragraph.content).replace(/\s+/g, " ").trim();
  const { id, cfi, title, href } = paragraph;
  out.push(`${i === 0 ? "\n" : ",\n"}${JSON.stringify({ id, cfi, title, href, text })}`);
  if (out.length >= 4096) flush();
});
out.push(`\n],"images":${JSON.stringify([...book.imageMap.keys()])},"styles":${book.styles.rules.length}}\n`);
flush();
