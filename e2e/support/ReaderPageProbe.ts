import type { Page } from "@playwright/test";

/** Pixels between the top of the reader list and the paragraph at `index` (NaN when it is not rendered). */
export async function paragraphOffset(page: Page, index: number): Promise<number> {
  return page.evaluate((i) => {
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    const element = list?.querySelector<HTMLElement>(`[data-index="${i}"]`);
    if (!list || !element) return Number.NaN;
    return element.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, index);
}
