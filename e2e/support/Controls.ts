import type { Locator, Page } from "@playwright/test";

/** The button with exactly this accessible name. */
export const button = (page: Page, name: string): Locator => page.getByRole("button", { name, exact: true });
