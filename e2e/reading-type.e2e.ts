import type { Page } from "@playwright/test";
import { EpubFixtureBuilder } from "@readova/epub-library/testing";
import { newAccountToken } from "./support/ApiAccounts";
import type { AppHarness } from "./support/AppHarness";
import { button } from "./support/Controls";
import { bookList, homeSection, topParagraph, waitForReader } from "./support/ReadingScreen";
import { expect, test } from "./support/test";

const sentence = "A long sentence of ordinary words, set to fill the narrow column of a phone with justified text.";
/** One document whose own sheet sets line height, alignment and a face of its own, which the reader's choices replace. */
const fixture = Buffer.from(
  new EpubFixtureBuilder()
    .addDocument({
      id: "c1",
      href: "Text/one.xhtml",
      title: "One",
      body:
        '<h1 class="centre">Chapter One</h1>' +
        Array.from({ length: 40 }, (_, i) => `<p lang="en">${i + 1}. ${sentence.repeat(2 + (i % 3))}</p>`).join(""),
    })
    .addItem('<item id="css" href="Styles/book.css" media-type="text/css"/>', {
      name: "OEBPS/Styles/book.css",
      content: "p { line-height: 1.1; text-align: left; font-family: Georgia, serif } .centre { text-align: center }",
    })
    .build(),
);

/** How the top paragraph is set: its face, line height over size, alignment, hyphens, and the margin beside it. */
function topType(page: Page): Promise<Partial<Record<string, string | number>>> {
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[aria-label="Book"]');
    const top = list?.getBoundingClientRect().top ?? 0;
    const rows = [...(list?.querySelectorAll<HTMLElement>("[data-index]") ?? [])].sort(
      (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
    );
    const row = rows.find((r) => r.getBoundingClientRect().bottom > top + 1 && r.dataset.index !== "0");
    const p = row?.querySelector(".epub-paragraph")?.shadowRoot?.querySelector("p");
    if (!row || !p) return {};
    const style = getComputedStyle(p);
    const inset = row.querySelector<HTMLElement>(".epub-paragraph")?.parentElement;
    return {
      face: style.fontFamily.includes("Inter")
        ? "sans"
        : style.fontFamily.includes("Literata")
          ? "serif"
          : style.fontFamily,
      spacing: Math.round((Number.parseFloat(style.lineHeight) / Number.parseFloat(style.fontSize)) * 100) / 100,
      align: style.textAlign,
      hyphens: style.hyphens,
      margin: inset ? Number.parseFloat(getComputedStyle(inset).paddingLeft) : -1,
    };
  });
}

async function readBook(app: AppHarness, page: Page): Promise<void> {
  await homeSection(page, "Popular Books").getByRole("button").first().click({ timeout: 15_000 });
  await button(page, "Start Reading").click();
  await waitForReader(page);
  void app;
}

// Each choice, what it sets, and the defaults it starts from.
const choices = [
  { name: "Sans", expected: { face: "sans" } },
  { name: "Loose", expected: { spacing: 1.8 } },
  { name: "Tight", expected: { spacing: 1.3 } },
  { name: "Wide", expected: { margin: 44 } },
  { name: "Narrow", expected: { margin: 12 } },
  { name: "Left", expected: { align: "start", hyphens: "manual" } },
  { name: "Justified", expected: { align: "justify", hyphens: "auto" } },
  { name: "Serif", expected: { face: "serif" } },
] as const;

test.describe("choosing the type", () => {
  test.setTimeout(120_000);

  test("each face, spacing, margin and alignment applies at once, keeps the top paragraph, and is kept after a reload", async ({
    app,
    page,
  }) => {
    // The development server shows a blank page when the app restarts from the reading screen, whatever the
    // settings; the built app restarts from it.
    test.skip(
      test.info().project.name === "dev server",
      "no restart from the reading screen on the development server",
    );
    await page.route("**/files/books/*.epub", (route) =>
      route.fulfill({ status: 200, contentType: "application/epub+zip", body: fixture }),
    );
    await app.open({ userToken: await newAccountToken(page.request, "type") });
    await readBook(app, page);
    // The reader's defaults in place of the book's own: Serif, Normal spacing, Medium margins, Justified.
    expect(await topType(page)).toEqual({ face: "serif", spacing: 1.5, align: "justify", hyphens: "auto", margin: 24 });

    await bookList(page).hover();
    await page.mouse.wheel(0, 900);
    await expect.poll(async () => (await topParagraph(page)).index).toBeGreaterThan(3);
    await page.waitForTimeout(300);
    const top = (await topParagraph(page)).index;

    await button(page, "Font Settings").click();
    const dialog = app.dialog("Font Settings");
    for (const choice of choices) {
      await dialog.getByRole("button", { name: choice.name, exact: true }).click();
      await expect(dialog.getByRole("button", { name: choice.name, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect.poll(() => topType(page), { message: choice.name }).toMatchObject(choice.expected);
      await expect.poll(async () => (await topParagraph(page)).index, { message: choice.name }).toBe(top);
      if (choice.name === "Wide") await app.snap("type-wide-tight");
    }
    await dialog.getByRole("button", { name: "Sans", exact: true }).click();
    await dialog.getByRole("button", { name: "Loose", exact: true }).click();
    await app.snap("type-dialog");
    await dialog.getByRole("button", { name: "Okay" }).click();
    await app.snap("type-sans-loose-narrow");

    // Kept on the device: after a reload the book opens in the same type, and the dialog shows it.
    // A restart of the app (the development server serves no reload of a page it is on).
    await app.open();
    await readBook(app, page);
    await expect
      .poll(() => topType(page))
      .toEqual({
        face: "sans",
        spacing: 1.8,
        align: "justify",
        hyphens: "auto",
        margin: 12,
      });
    await button(page, "Font Settings").click();
    for (const name of ["Scroll", "Sans", "Loose", "Narrow", "Justified"]) {
      await expect(app.dialog("Font Settings").getByRole("button", { name, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    }
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.reading_settings") ?? "{}")),
    ).toEqual({ face: "sans", lineSpacing: "loose", margins: "narrow", alignment: "justified" });
  });
});
