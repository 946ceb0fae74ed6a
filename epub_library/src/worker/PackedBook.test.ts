/*
 * Checks that a book packed for the hand-over between threads reads the same once unpacked, and
 * that a book sent as a first part and a rest joins into one. The round trips stay in one thread:
 * the packed book goes through a structured clone with its transfer list, as a posted message
 * would, and is unpacked. The split cases call the worker's decoding directly, collect what it
 * would post through a callback, and join the packed rest onto the unpacked part. Most books are
 * built as EPUB bytes and decoded by the one shared service, so a setting changed on it must be
 * put back.
 */
import { describe, expect, it } from "vitest";
import type { HeldImage } from "../model/book/BookImage.ts";
import { BookModel } from "../model/book/BookModel.ts";
import { ChapterBookModel } from "../model/book/ChapterBookModel.ts";
import type { CompactParagraphSource } from "../model/book/CompactParagraphSource.ts";
import { ParagraphBookModel } from "../model/book/ParagraphBookModel.ts";
import { paragraphSegmentsOf } from "../model/book/ParagraphSegments.ts";
import { EpubService } from "../service/EpubService.ts";
import { EpubStyleReader } from "../style/EpubStyleReader.ts";
import { EpubFixtureBuilder } from "../testing/EpubFixtureBuilder.ts";
import { decodeInWorker } from "./decodeInWorker.ts";
import { joinBook, type PackedBook, packBook, unpackBook } from "./PackedBook.ts";
import { warmUpBook } from "./warmUpBook.ts";

const roundTrip = (book: BookModel): BookModel => {
  const { packed, transfer } = packBook(book);
  // Cloning with the transfer list detaches the listed buffers on the sending side, as posting to
  // another thread does. A packed book that leaned on memory left behind would show here.
  return unpackBook(structuredClone(packed, { transfer }));
};

describe("packed book hand-over", () => {
  it("gives back the same book, paragraphs in order, rewritten contents included", async () => {
    const book = (await EpubService.instance.decode(
      new EpubFixtureBuilder()
        .withNcx([{ title: "One", src: "a.xhtml#x" }])
        .addDocument({ id: "a", href: "a.xhtml", title: "A", body: '<p id="x">a&amp;b</p><p >rewritten&nbsp;</p>' })
        .addDocument({ id: "b", href: "b.xhtml", title: "B", body: "<p>b</p>" })
        .addItem('<item id="i" href="i.png" media-type="image/png"/>', {
          name: "OEBPS/i.png",
          content: new Uint8Array([1, 2, 3]),
        })
        .build(),
    ))!;
    // Taken as a string before the packing, since the round trip may detach buffers the source
    // book still reads from.
    const expected = JSON.stringify(book.paragraphList);
    const back = roundTrip(book);
    expect(JSON.stringify(back.paragraphList)).toBe(expected);
    expect(back.paragraphList[1].content).toBe("<p>rewritten\u00a0</p>");
    // The table of contents pointed at a.xhtml#x; the chapter equals one built from the document's
    // address without the fragment.
    expect(back.chapterList).toEqual([new ChapterBookModel("One", "a.xhtml")]);
    // The key is the manifest's href, not the archive's path OEBPS/i.png.
    expect([...back.imageMap.entries()]).toEqual([["i.png", new Uint8Array([1, 2, 3])]]);
    // Held as a Blob once warmed up (out of the page's heap), its bytes as they were, and packed again as such.
    warmUpBook(back);
    await new Promise((done) => setTimeout(done, 20));
    const image = back.imageMap.get("i.png") as HeldImage;
    expect(new Uint8Array(await image.blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(JSON.stringify(roundTrip(back).paragraphList)).toBe(expected);
  });

  it("carries paragraphs given outright, whatever their CFI", () => {
    // The second paragraph has an empty id and a CFI that does not parse as one, so nothing about
    // it could be rebuilt from its position: the packing has to carry its fields as they stand.
    const paragraphs = [
      new ParagraphBookModel("a", "epubcfi(/6/2/4/2)", "T", "<p>x</p>", "h"),
      new ParagraphBookModel("", "not a cfi", "T2", "<p>y</p>", "h2"),
    ];
    const styles = {
      rules: [{ selector: "p", declarations: [{ property: "color", value: "red", important: false }], scoped: [] }],
      inline: [["color: red", "color:red"] as const],
    };
    const back = roundTrip(new BookModel(new Map(), ["css"], [], paragraphs, "", ["color: red"], styles));
    expect(back.paragraphList.map((p) => p.toJSON())).toEqual(paragraphs.map((p) => p.toJSON()));
    expect([back.styleList, back.styleAttributes, back.styles]).toEqual([["css"], ["color: red"], styles]);
  });

  it("offers the unpacked paragraphs as a read-only array", () => {
    const list = roundTrip(
      new BookModel(new Map(), [], [], [new ParagraphBookModel("a", "c", "t", "<p/>", "h")]),
    ).paragraphList;
    // Index 1 is past the end of the one paragraph and reads as undefined, as in a plain array.
    expect([Array.isArray(list), list.length, list[0].id, list[1], list.map((p) => p.href)]).toEqual([
      true,
      1,
      "a",
      undefined,
      ["h"],
    ]);
    // The cast only gets past the readonly type. Modules run in strict mode, where a refused write
    // throws instead of being ignored.
    expect(() => {
      (list as ParagraphBookModel[])[0] = list[0];
    }).toThrow();
  });
});

describe("warmUpBook", () => {
  it("makes the handed-over runs' texts in the background, and can be stopped", async () => {
    const bytes = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "a.xhtml", body: "<p>a</p>" })
      .addDocument({ id: "b", href: "b.xhtml", body: "<p>b</p>" })
      .build();
    // A list without segments gives an empty array, which cannot equal the two flags expected
    // below, so losing the segments fails the test.
    const sourcesOf = (book: BookModel) =>
      (paragraphSegmentsOf(book.paragraphList)?.sources ?? []) as CompactParagraphSource[];
    const first = roundTrip((await EpubService.instance.decode(bytes))!);
    // One source for each of the two documents, and unpacking alone prepares neither.
    expect(sourcesOf(first).map((source) => source.isPrepared)).toEqual([false, false]);
    warmUpBook(first);
    await new Promise((done) => setTimeout(done, 20));
    expect(sourcesOf(first).map((source) => source.isPrepared)).toEqual([true, true]);
    const second = roundTrip((await EpubService.instance.decode(bytes))!);
    // The function returned by the warm-up stops it. Called at once, before the event loop gets a
    // turn, it leaves no source prepared.
    warmUpBook(second)();
    // Without this wait the flags would be false even if the stop did nothing.
    await new Promise((done) => setTimeout(done, 20));
    expect(sourcesOf(second).map((source) => source.isPrepared)).toEqual([false, false]);
    // A text that was not warmed up is still made when it is read.
    expect(second.paragraphList[1].content).toBe("<p>b</p>");
  });
});

describe("lazily listed paragraphs (the worker's decode)", () => {
  it("read like the plain list and pack to the same book", async () => {
    const bytes = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "a.xhtml", body: '<p id="x">a</p><p >b&amp;</p>' })
      .addDocument({ id: "b", href: "b.xhtml", body: "<p>c</p>" })
      .build();
    const service = EpubService.instance;
    const plain = (await service.decode(bytes))!;
    // The switch sits on the instance the other tests share, so it is reset in the finally block
    // even when the decoding throws.
    service.lazyParagraphList = true;
    let lazy: BookModel;
    try {
      lazy = (await service.decode(bytes))!;
    } finally {
      service.lazyParagraphList = false;
    }
    const list = lazy.paragraphList;
    // Reading by index, the `in` operator and the keys must agree on a length of 3: index 2 is the
    // last one, 3 is absent both as a value and as a key.
    expect([Array.isArray(list), list.length, list[1].content, list[3], 2 in list, "3" in list]).toEqual([
      true,
      3,
      "<p>b&amp;</p>",
      undefined,
      true,
      false,
    ]);
    expect(JSON.stringify(list)).toBe(JSON.stringify(plain.paragraphList));
    expect(Object.keys(list)).toEqual(["0", "1", "2"]);
    expect(() => {
      (list as ParagraphBookModel[])[0] = list[1];
    }).toThrow();
    expect(JSON.stringify(roundTrip(lazy).paragraphList)).toBe(JSON.stringify(plain.paragraphList));
  });
});

describe("a first part and the rest", () => {
  it("sends the images the part shows with it, the others with the rest, and joins them in one map", async () => {
    // Gives the two arguments of addItem as a tuple, ready to spread; the single byte tells the
    // images apart after the join.
    const image = (name: string, byte: number) =>
      [
        `<item id="${name}" href="${name}" media-type="image/png"/>`,
        { name: `OEBPS/${name}`, content: new Uint8Array([byte]) },
      ] as const;
    // The test counts on these 45 lines making the first document enough for a part of its own, so
    // that the plate in the second is left for the rest.
    const filler = Array.from({ length: 45 }, (_, i) => `<p>line ${i}</p>`).join("");
    const bytes = new EpubFixtureBuilder()
      .addDocument({ id: "a", href: "a.xhtml", body: `<p><img src="cover.png"/></p>${filler}` })
      .addDocument({ id: "b", href: "b.xhtml", body: '<p><img src="plate.png"/></p>' })
      .addItem(...image("cover.png", 1))
      .addItem(...image("plate.png", 2))
      .build();
    const parts: PackedBook[] = [];
    const { answer } = await decodeInWorker(bytes, (part) => {
      // No style reader is given, so messages with the book's CSS come through the same callback;
      // only the part is kept.
      if ("part" in part) parts.push(part.part);
    });
    expect(parts.map((part) => part.imageHrefs)).toEqual([["cover.png"]]);
    expect(answer.book?.imageHrefs).toEqual(["plate.png"]);
    const part = unpackBook(parts[0]);
    const whole = joinBook(part, answer.book as PackedBook, answer.partStart ?? 0);
    // The same map object, not a copy: the join adds the rest's images to it, so whoever already
    // holds the part's map finds the plate there too.
    expect(whole.imageMap).toBe(part.imageMap);
    expect([...whole.imageMap.entries()]).toEqual([
      ["cover.png", new Uint8Array([1])],
      ["plate.png", new Uint8Array([2])],
    ]);
    // The cover's paragraph, 45 lines and the plate's paragraph: 1 + 45 + 1.
    expect(whole.paragraphList.length).toBe(47);
    // The package's language travels with the part and with the rest.
    expect([part.language, whole.language]).toEqual(["en", "en"]);
  });

  describe("the book's CSS", () => {
    const filler = Array.from({ length: 45 }, (_, i) => `<p>line ${i}</p>`).join("");
    // Built anew on each call, so neither test depends on what decoding does to the array it was
    // given.
    const bytes = () =>
      new EpubFixtureBuilder()
        .addDocument({ id: "a", href: "a.xhtml", body: `<p style="color: red">first</p>${filler}` })
        .addDocument({ id: "b", href: "b.xhtml", body: '<p style="color: blue; position: fixed">rest</p>' })
        .addItem('<item id="c" href="a.css" media-type="text/css"/>', {
          name: "OEBPS/a.css",
          content: "p { margin: 0 }",
        })
        .build();
    const rule = { selector: "p", declarations: [{ property: "margin", value: "0", important: false }] };

    it("is read where the decoder runs when it is given a reader: rules with the part, attributes where they are", async () => {
      const reading = {
        readSheets: (sheets: readonly string[]) => EpubStyleReader.readSheets(sheets, () => undefined),
        readStyleAttributes: EpubStyleReader.readStyleAttributes,
      };
      const parts: PackedBook[] = [];
      const { answer } = await decodeInWorker(
        bytes(),
        (part) => "part" in part && parts.push(part.part),
        undefined,
        reading,
      );
      expect(parts[0].styles).toEqual({
        rules: [expect.objectContaining(rule)],
        inline: [["color: red", "color:red"]],
      });
      // The sheets' rules went with the part, so the rest has none and brings only its own
      // attribute. The pair keeps the attribute as written beside its safe form, from which
      // position: fixed is gone.
      expect(answer.book?.styles).toEqual({ rules: [], inline: [["color: blue; position: fixed", "color:blue"]] });
      const whole = joinBook(unpackBook(parts[0]), answer.book as PackedBook, answer.partStart ?? 0);
      expect(whole.styles.inline).toEqual([
        ["color: red", "color:red"],
        ["color: blue; position: fixed", "color:blue"],
      ]);
    });

    it("is left to the page without one: the sheets and each document's attributes go ahead of the part", async () => {
      // Messages sent ahead are recorded whole, the part only by its style attributes, so one list
      // shows both order and content.
      const sent: unknown[] = [];
      const { answer } = await decodeInWorker(bytes(), (part) =>
        sent.push("part" in part ? part.part.styleAttributes : part),
      );
      expect(sent).toEqual([
        { ahead: { sheets: ["p { margin: 0 }"] } },
        { ahead: { styleAttributes: ["color: red"] } },
        ["color: red"],
      ]);
      // Nothing was read here, so there are no rules. The attributes cover the whole book, the one
      // already sent with the part included, unlike the pairs in the test above.
      expect([answer.book?.styles.rules, answer.book?.styleAttributes]).toEqual([
        [],
        ["color: red", "color: blue; position: fixed"],
      ]);
    });
  });
});
