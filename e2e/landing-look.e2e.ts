import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";

/** Resolves once the web fonts are in and every image on the page is decoded (or has failed for good). */
async function imagesAndFontsReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    const images = [...document.images];
    return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
  });
}

// The landing screen drawn before the start-up code was split is the reference: what loads first may
// change, what the reader sees on arriving may not. Each layout has its own image.
test.describe("landing screen look", () => {
  for (const os of [undefined, "android", "ios"] as const) {
    const layout = os ?? "browser";
    test(`in the ${layout} layout matches its reference image`, async ({ app, page }) => {
      await app.open({ os });
      await expect(page.getByRole("button", { name: "Sign in as Guest", exact: true })).toBeVisible({
        timeout: 6000,
      });
      await expect(app.splashImage).toHaveCount(0);
      await imagesAndFontsReady(page);
      await app.settle();
      await expect(page).toHaveScreenshot(`landing-${layout}.png`, {
        animations: "disabled",
        caret: "hide",
        scale: "css",
        maxDiffPixelRatio: 0.002,
      });
    });
  }
});
