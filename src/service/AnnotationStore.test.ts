/*
 * Runs the annotation store against an in-memory fake platform and checks the Markdown export as
 * plain text. A new fake is installed before each test, and the store looks it up through
 * `Platform.current` on each call, so no file passes from one test to the next. Expected paths are
 * spelled out in full, so a change to the naming scheme in the store fails here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatformServices } from "../platform/FakePlatform";
import { Platform } from "../platform/Platform";
import { AnnotationExport } from "./AnnotationExport";
import { AnnotationRecord } from "./AnnotationRecord";
import { AnnotationStore } from "./AnnotationStore";

let platform: FakePlatformServices;
const directory = "/fake/documents";

const point = (offset: number) => ({ cfi: "epubcfi(/6/4/4/2)", href: "a.xhtml", offset });
const record = (id: string, quote: string, note = "", chapter = "One") =>
  new AnnotationRecord(
    id,
    "highlight",
    "green",
    note,
    point(0),
    point(quote.length),
    quote,
    "",
    "",
    chapter,
    "2025-01-02T10:00:00Z",
  );

beforeEach(() => {
  platform = createFakePlatform();
  Platform.use(platform);
});

describe("AnnotationStore", () => {
  it("keeps each user's and the guest's records of a book apart, written through a temporary file", async () => {
    const writes: string[] = [];
    // Bound before the method is replaced, because the replacement still has to do the real write.
    const write = platform.files.writeBytes.bind(platform.files);
    platform.files.writeBytes = async (path, bytes) => {
      writes.push(path);
      await write(path, bytes);
    };
    await AnnotationStore.save("user-1", 7, [record("a", "first")]);
    await AnnotationStore.save("guest", 7, [record("b", "second")]);
    // Only writes are recorded, so the final names are missing here: they come about by a move.
    expect(writes).toEqual([`${directory}/annotations-user-1-7.json.tmp`, `${directory}/annotations-guest-7.json.tmp`]);
    expect((await AnnotationStore.load("user-1", 7)).records.map((r) => r.quote)).toEqual(["first"]);
    expect((await AnnotationStore.load("guest", 7)).records.map((r) => r.quote)).toEqual(["second"]);
    expect(await AnnotationStore.load("user-2", 7)).toEqual({ records: [], wasUnreadable: false });
    expect([...platform.files.files.keys()].some((path) => path.endsWith(".tmp"))).toBe(false);
  });

  it("keeps the last of quick saves in order", async () => {
    // Both saves start before either has finished, so a length of 2 shows that the second one
    // landed last.
    await Promise.all([
      AnnotationStore.save("user-1", 7, [record("a", "one")]),
      AnnotationStore.save("user-1", 7, [record("a", "one"), record("b", "two")]),
    ]);
    expect((await AnnotationStore.load("user-1", 7)).records).toHaveLength(2);
  });

  // Each row fails at a different step of `load`: parsing the JSON, reading a record, decoding the
  // bytes.
  it.each([
    ["not JSON", "{ broken"],
    ["a wrong type", '{"annotations":[{"id":3}]}'],
    ["not UTF-8", "\u00ff"],
  ])("puts a file of %s aside, says so once, and opens without it", async (_name, text) => {
    const path = `${directory}/annotations-user-1-7.json`;
    // This text only marks the row. Encoding it would give valid UTF-8, so the broken bytes are
    // written by hand.
    const bytes = text === "\u00ff" ? new Uint8Array([0xff, 0xfe]) : new TextEncoder().encode(text);
    await platform.files.writeBytes(path, bytes);
    expect(await AnnotationStore.load("user-1", 7)).toEqual({ records: [], wasUnreadable: true });
    const aside = [...platform.files.files.keys()].filter((name) => name.startsWith(`${path}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(platform.files.files.get(aside[0])).toEqual(bytes);
    // The first load moved the file away, so now there is simply no file.
    expect(await AnnotationStore.load("user-1", 7)).toEqual({ records: [], wasUnreadable: false });
  });

  it("deletes only the deleted user's files, those put aside included", async () => {
    await AnnotationStore.save("user-1", 7, [record("a", "x")]);
    await AnnotationStore.save("user-1", 8, [record("a", "x")]);
    // "user-12" begins with "user-1", and only the hyphen that ends the deletion prefix keeps its
    // file out.
    await AnnotationStore.save("user-12", 7, [record("a", "x")]);
    await AnnotationStore.save("guest", 7, [record("a", "x")]);
    await platform.files.writeBytes(`${directory}/annotations-user-1-9.json.unreadable-1`, new Uint8Array([1]));
    await AnnotationStore.deleteOwner("user-1");
    expect((await platform.files.names()).sort()).toEqual(["annotations-guest-7.json", "annotations-user-12-7.json"]);
  });
});

describe("AnnotationExport", () => {
  it("writes the highlights under their chapters, each quote with its note", () => {
    const text = AnnotationExport.markdown("A Book", [
      record("a", "It was a dark\nnight.", "", "One"),
      record("b", "Stormy.", "Too stormy.", "One"),
      record("c", "Morning.", "", "Two"),
    ]);
    // Chapter "One" gets a single heading for its two quotes, and the line break inside a quote
    // becomes an empty ">" line.
    expect(text).toBe(
      "# A Book\n\n## One\n\n> It was a dark\n>\n> night.\n\n> Stormy.\n\nToo stormy.\n\n## Two\n\n> Morning.\n",
    );
  });
});
