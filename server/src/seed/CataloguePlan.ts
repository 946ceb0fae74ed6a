/*
 * Works out from fixed seeds what the sample library holds, without touching disk or database. The
 * constructor fills the book, banner and trending lists; when a book file has to be made, the
 * seeder hands that one plan to epubOutline, which needs nothing else. Two random streams run
 * through the constructor, one for names and one for numbers, so the order of the draws is part of
 * the result: a draw added or moved changes the books that follow.
 */
import { ArtworkPainter } from "./ArtworkPainter.ts";
import type { ChapterBlock, ChapterOutline, EpubOutline } from "./EpubWriter.ts";
import { SeededRandom } from "./SeededRandom.ts";
import { WordGenerator } from "./WordGenerator.ts";

export type CatalogueSize = "full" | "small" | "large";

/** One book of the sample catalogue, before its files exist. */
export interface BookPlan {
  readonly number: number;
  /**
   * Names the EPUB and cover files and keys the digest recorded for the book, so it must be unique
   * in the catalogue.
   */
  readonly slug: string;
  readonly title: string;
  readonly author: string;
  readonly identifier: string;
  readonly createdAt: string;
  readonly chapterCount: number;
  readonly paragraphsPerChapter: readonly [number, number];
  readonly figureCount: number;
  readonly archived: boolean;
  readonly seed: number;
}

/**
 * Headline and subline are only painted into the banner image; the other fields go to the
 * database. The position in the list picks the banner's file name, and a complete file already
 * there is kept, so reordering the list leaves old pictures under new entries.
 */
export interface AdvertisementPlan {
  readonly name: string;
  readonly headline: string;
  readonly subline: string;
  readonly onClick: string;
  readonly expiresAt: string;
}

const catalogueSeed = 20240307;

function uuid(random: SeededRandom): string {
  const hex = Array.from({ length: 32 }, () => random.int(0, 15).toString(16));
  // The first digit of the third group states the UUID version. It is overwritten after the draws,
  // so an identifier takes 32 draws from the stream.
  hex[12] = "4";
  return `urn:uuid:${hex.slice(0, 8).join("")}-${hex.slice(8, 12).join("")}-${hex.slice(12, 16).join("")}-${hex.slice(16, 20).join("")}-${hex.slice(20).join("")}`;
}

/**
 * Gives UTC text that sorts in time order: 5 days and 90 minutes after 2025-01-06 09:00 become
 * "2025-01-11 10:30:00". Days may be a fraction.
 */
function timestamp(base: number, days: number, minutes: number): string {
  return new Date(base + days * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The deterministic plan of the sample catalogue: the same titles, authors, sizes and text on every machine.
 * The full catalogue has varied sizes and one book of more than 2,000 chapters; the small one keeps tests fast; the
 * large one has 1,000 books of the full one's sizes, for load tests of search and paging at a bigger library's scale.
 */
export class CataloguePlan {
  readonly books: readonly BookPlan[];
  readonly advertisements: readonly AdvertisementPlan[];
  readonly trending: readonly { readonly searches: string; readonly weight: number }[];

  constructor(readonly size: CatalogueSize) {
    const names = new WordGenerator(catalogueSeed);
    const random = new SeededRandom(catalogueSeed + 1);
    const authors = Array.from({ length: { full: 24, small: 4, large: 240 }[size] }, () => names.personName());
    const base = Date.UTC(2025, 0, 6, 9, 0, 0);
    const count = { full: 42, small: 6, large: 1000 }[size];
    const books: BookPlan[] = [];
    for (let i = 0; i < count; i++) {
      let chapterCount: number;
      let paragraphs: [number, number];
      if (size === "small") {
        chapterCount = i === 0 ? 12 : random.int(2, 4);
        paragraphs = [3, 6];
      } else if (i === 7) {
        chapterCount = 2100;
        paragraphs = [2, 5];
      } else if (i % 11 === 3) {
        chapterCount = random.int(120, 260);
        paragraphs = [4, 10];
      } else {
        chapterCount = random.int(3, 40);
        paragraphs = [6, 24];
      }
      // Properties are evaluated from top to bottom, which fixes the order of their draws. Authors
      // repeat in turn: with 24 of them, book 25 has the author of book 1. The seed depends on the
      // index alone, so a single book can be generated again without the others.
      books.push({
        number: i + 1,
        slug: `book-${String(i + 1).padStart(3, "0")}`,
        title: names.title(1, 4),
        author: authors[i % authors.length],
        identifier: uuid(random),
        // The large catalogue's books are added over the same 210 days as the full one's.
        createdAt: timestamp(base, size === "large" ? (i * 210) / count : i * 5, random.int(0, 600)),
        chapterCount,
        paragraphsPerChapter: paragraphs,
        figureCount: random.int(1, 3),
        archived: i === count - 1,
        seed: catalogueSeed * 31 + i,
      });
    }
    this.books = books;
    const future = timestamp(Date.UTC(2030, 11, 31, 23, 59, 0), 0, 0);
    this.advertisements = [
      {
        name: "New arrivals",
        headline: "New books",
        subline: "Fresh stories every week",
        onClick: "newest",
        expiresAt: future,
      },
      {
        name: "Reading club",
        headline: "Read more",
        subline: "Pick up where you left off",
        onClick: "continue",
        expiresAt: future,
      },
      {
        name: "Support the library",
        headline: "Donate",
        subline: "Help us add more books",
        onClick: "donation",
        expiresAt: future,
      },
      {
        name: "Expired offer",
        headline: "Old news",
        subline: "This banner has expired",
        onClick: "none",
        expiresAt: "2024-01-01 00:00:00",
      },
    ];
    // Trending searches are title and author words (the basic search looks in those): the longest of a few books.
    const longest = (text: string) => text.split(" ").reduce((a, b) => (b.length > a.length ? b : a), "");
    const trendingWords = [
      longest(books[0].title),
      longest(books[1].author),
      longest(books[2].title),
      longest(books[4].author),
      longest(books[5].title),
    ];
    // Equal words are merged before weights are given, so the weights have no gaps: 40, 33, 26, 19
    // and 12 for five different words.
    this.trending = [...new Set(trendingWords)].map((searches, i) => ({ searches, weight: 40 - i * 7 }));
  }

  /** The EPUB content of one planned book, generated from its own seed. */
  static epubOutline(plan: BookPlan): EpubOutline {
    const words = new WordGenerator(plan.seed);
    const chapters: ChapterOutline[] = [];
    for (let c = 0; c < plan.chapterCount; c++) {
      const blocks: ChapterBlock[] = [];
      const paragraphCount = words.int(plan.paragraphsPerChapter[0], plan.paragraphsPerChapter[1]);
      for (let p = 0; p < paragraphCount; p++) {
        // Only the third paragraph can have a figure before it, so a chapter holds at most one,
        // and a chapter of two paragraphs none.
        if (p === 2 && words.chance(0.4)) {
          blocks.push({ kind: "figure", figure: words.int(0, plan.figureCount - 1), caption: words.sentence() });
        }
        blocks.push({ kind: "paragraph", text: words.paragraph() });
      }
      if (c + 1 < plan.chapterCount) {
        // Link targets count from 0 and labels from 1: with c = 4, Chapter 5 links to index 5,
        // labelled Chapter 6.
        blocks.push({
          kind: "paragraph",
          text: "Continue reading:",
          link: { chapter: c + 1, label: `Chapter ${c + 2}` },
        });
      } else if (plan.chapterCount > 1) {
        blocks.push({ kind: "paragraph", text: "Back to the start:", link: { chapter: 0, label: "Chapter 1" } });
      }
      chapters.push({ title: `Chapter ${c + 1}: ${words.title(1, 3)}`, blocks });
    }
    // Figures are numbered from the book's own number: book 3 with two figures asks the painter
    // for 3 and 4, and book 4 starts at 4.
    return {
      identifier: plan.identifier,
      title: plan.title,
      author: plan.author,
      publisher: "Readova Sample Press",
      date: plan.createdAt.slice(0, 10),
      cover: ArtworkPainter.cover(plan.title, plan.author, plan.number),
      figures: Array.from({ length: plan.figureCount }, (_, i) => ArtworkPainter.figure(plan.number + i)),
      chapters,
    };
  }
}
