/*
 * Opens the app with no stored user token and measures the splash image against the browser's
 * viewport.
 */
import { expect, test } from "./support/test";

test.describe("start-up", () => {
  test("opens on the splash screen with its image centred at half the screen's width", async ({ app, page }) => {
    await app.open();
    const box = await app.splashImage.boundingBox();
    const viewport = page.viewportSize();
    expect(box).not.toBeNull();
    expect(viewport).not.toBeNull();
    if (!box || !viewport) return;
    expect(box.width).toBeCloseTo(viewport.width / 2, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    // Precision -1 accepts a difference below 5 pixels; the 0 used above accepts less than 0.5.
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, -1);
    await app.snap("splash");
  });
});
