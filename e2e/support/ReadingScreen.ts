import { expect, type Page, type Request } from "@playwright/test";
import { apiBase } from "./ApiAccounts";

/** The reader's paragraph list. */
export const bookList = (page: Page) => page.getByRole("list", { name: "Book" });

/** A home-page section by its heading. */
export const homeSection = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** The fields of every position report the app sent, in order. */
export function positionReports(page: Page): Array<Record<string, string>> {
  const reports: Array<Record<string, string>> = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && request.url().endsWith("/book/updateContinueReading")) {
      reports.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return reports;
}

/** The paragraph at the top of the reader list: the first item whose bottom lies below the list's top. */
export async function topParagraph(page: Page): Promise<{ index: number; offset: number; text: string }> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    if (!list) return { index: -1, offset: Number.NaN, text: "" };
    const top = list.getBoundingClientRect().top;
    const first = [...list.querySelectorAll<HTMLElement>("[data-index]")]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .find((element) => element.getBoundingClientRect().bottom > top + 0.5);
    if (!first) return { index: -1, offset: Number.NaN, text: "" };
    const host = first.querySelector<HTMLElement>(".epub-paragraph");
    const text = (host?.shadowRoot ?? host)?.textContent ?? first.textContent ?? "";
    return {
      index: Number(first.dataset.index),
      offset: first.getBoundingClientRect().top - top,
      text: text.trim().slice(0, 80),
    };
  });
}

/** Scroll positions of the reader list on each of the next frames. */
export async function scrollTopsOverFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const tops: number[] = [];
    for (let frame = 0; frame < count; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      tops.push(Math.round(document.querySelector<HTMLElement>('[aria-label="Book"]')?.scrollTop ?? Number.NaN));
    }
    return tops;
  }, frames);
}

/** Waits until the reader shows paragraphs and the list has been still for a moment. */
export async function waitForReader(page: Page, timeout = 30_000): Promise<void> {
  await expect(bookList(page).locator("[data-index]").first()).toBeVisible({ timeout });
  await expect
    .poll(async () => (await scrollTopsOverFrames(page, 8)).every((top, _i, all) => top === all[0]), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** Stores a reading position for the user straight through the API (test set-up). */
export async function seedPosition(
  page: Page,
  token: string,
  fields: { readonly bookId: number; readonly cfi: string; readonly href: string },
): Promise<void> {
  const answer = await page.request.post(`${apiBase}/book/updateContinueReading`, {
    headers: { Authorization: `Bearer ${token}` },
    form: { book_id: String(fields.bookId), cfi: fields.cfi, href: fields.href, bookId: "", created: "", title: "" },
  });
  expect(answer.ok()).toBe(true);
}

interface CatalogueBook {
  readonly id: number;
  readonly title: string;
  readonly epub: { readonly path: string };
}

/** Every book of the catalogue with the size of its EPUB file, largest first. */
export async function booksBySize(page: Page): Promise<Array<CatalogueBook & { readonly size: number }>> {
  const books: CatalogueBook[] = [];
  for (let pageNumber = 1; pageNumber < 20; pageNumber += 1) {
    const answer = await page.request.get(`${apiBase}/book/get?is_archived=0&itemPerPage=15&page=${pageNumber}`);
    const data = ((await answer.json()) as { result: { data: CatalogueBook[] } }).result.data;
    books.push(...data);
    if (data.length < 15) break;
  }
  const sized = await Promise.all(
    books.map(async (book) => {
      const head = await page.request.head(book.epub.path);
      return { ...book, size: Number(head.headers()["content-length"] ?? 0) };
    }),
  );
  return sized.sort((a, b) => b.size - a.size);
}

const proseWords = "the river turned slowly under the bridge while lanterns swung above the quiet water and".split(" ");

/** A paragraph's text of `count` words, numbered every ninth word so that no two lines read the same. */
export const prose = (count: number, from = 0): string =>
  Array.from(
    { length: count },
    (_, i) => `${proseWords[(i + from) % proseWords.length]}${i % 9 === 0 ? ` ${i + from}` : ""}`,
  ).join(" ");
