// Hostile books against the decoder's bounds: each is built here, written to a temporary folder and
// decoded in a fresh process with a capped heap (bench/decode-memory.ts). Prints one JSON line per book:
// its size, the decode's time and peak memory, and its paragraphs or the error it ended with.
//
//   npx tsx bench/hostile-decode-bench.ts [--heap MiB]
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { EpubFixtureBuilder, HostileEpubFixtures } from "@readova/epub-library/testing";
import { strToU8, unzipSync, zipSync } from "fflate";

const args = process.argv.slice(2);
const heapArg = args.indexOf("--heap");
/**
 * The cap goes to each child as `--max-old-space-size`; this process, which builds the books, runs
 * without it.
 */
const heapMiB = heapArg >= 0 ? Number(args[heapArg + 1]) : 1024;
const { nested, reused, containerNamespace: CONTAINER } = HostileEpubFixtures;

/** One document of `size` bytes of "<p>a</p>", compressed hard: a small file that inflates to a lot. */
function hugeDocument(size: number): Uint8Array {
  // The NUL character marks where the body goes. XML does not allow it, so the split yields
  // exactly the markup before and after.
  const [head, tail] = EpubFixtureBuilder.xhtml("", "\u0000")
    .split("\u0000")
    .map((part) => strToU8(part));
  // `<p>a</p>` is 8 bytes, so the count is the room left by head and tail divided by 8, rounded
  // down. For 480 MiB that is just under 62,914,560 paragraphs, and the document ends at most 7
  // bytes short of `size`.
  const paragraphs = Math.floor((size - head.length - tail.length) / 8);
  const text = new Uint8Array(head.length + paragraphs * 8 + tail.length);
  text.set(head);
  const one = strToU8("<p>a</p>");
  for (let i = 0, at = head.length; i < paragraphs; i++, at += 8) text.set(one, at);
  text.set(tail, head.length + paragraphs * 8);
  // Starts from a small valid book and swaps one entry, so the container and manifest still fit.
  // The key must be the archive path of the href above, or the huge text would be an extra file
  // that nothing refers to.
  const entries: Record<string, Uint8Array> = unzipSync(
    new EpubFixtureBuilder().addDocument({ id: "a", href: "a.xhtml", body: "" }).build(),
  );
  entries["OEBPS/a.xhtml"] = text;
  return zipSync(entries, { level: 9 });
}

const mib = 1024 * 1024;
/**
 * The books are functions, so each is built only when its turn comes and the large ones need not
 * be in memory together.
 */
const books: [string, () => Uint8Array][] = [
  ["one document in the manifest 1,000,000 times", () => reused(1_000_000, EpubFixtureBuilder.xhtml("", "<p>a</p>"))],
  [
    "one 300-paragraph document in the manifest 100,000 times",
    () => reused(100_000, EpubFixtureBuilder.xhtml("", "<p>a</p>".repeat(300))),
  ],
  [
    "one 1 MiB document in the manifest 130 times",
    () => reused(130, EpubFixtureBuilder.xhtml("", `<p>${"a".repeat(mib)}</p>`)),
  ],
  ["480 MiB of <p>a</p> in one document", () => hugeDocument(480 * mib)],
  [
    "90,000 nested elements in container, package and NCX",
    () =>
      new EpubFixtureBuilder()
        .withContainerXml(
          `<container xmlns="${CONTAINER}">${nested("a", 90_000, '<rootfile full-path="OEBPS/content.opf"/>')}</container>`,
        )
        .withMetadataXml(`<dc:title>${nested("span", 90_000, "Deep")}</dc:title>`)
        .withNcxXml(
          EpubFixtureBuilder.ncx([{ title: "LABEL", src: "a.xhtml" }]).replace("LABEL", nested("span", 90_000, "Deep")),
        )
        .addDocument({ id: "a", href: "a.xhtml", body: "<p>x</p>" })
        .build(),
  ],
  [
    "a paragraph 100,000 elements deep",
    () =>
      new EpubFixtureBuilder()
        .addDocument({ id: "a", href: "a.xhtml", body: `<p>${nested("i", 100_000, "x")}</p>` })
        .build(),
  ],
];

const folder = mkdtempSync(join(tmpdir(), "hostile-epub-"));
try {
  for (const [book, build] of books) {
    const bytes = build();
    const path = join(folder, "book.epub");
    // Every book overwrites the same file, which works because the child has ended before the next
    // one is written.
    writeFileSync(path, bytes);
    let result: Record<string, unknown>;
    try {
      const output = execFileSync(
        process.execPath,
        [`--max-old-space-size=${heapMiB}`, "--import", "tsx", resolve(import.meta.dirname, "decode-memory.ts"), path],
        { encoding: "utf8", maxBuffer: 1 << 20, stdio: ["ignore", "pipe", "pipe"] },
      );
      result = JSON.parse(output) as Record<string, unknown>;
    } catch (error) {
      // A decode error does not lead here, since the child catches it and prints it as `error`.
      // This is for a child that died, for example by running out of heap; the status is null when
      // a signal ended it, giving `exit status null`. The loop then goes on with the next book.
      const status = (error as { status?: number }).status;
      result = { crashed: `exit status ${status}` };
    }
    console.log(JSON.stringify({ book, fileBytes: bytes.length, heapMiB, ...result }));
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
