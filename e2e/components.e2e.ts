/*
 * Drives the component gallery in a real browser and checks what the user would see and cause:
 * computed styles, measured boxes, and the results of clicks, keys and pointer presses. Every test
 * begins with a fresh load of the gallery, and many interactions are proved by the text of its
 * "Last action" status, which the press just before should have changed. The second group opens
 * framed pages over the gallery and leaves them by an on-screen button or the browser's history.
 * Style and box reads happen once, while Playwright's awaited expectations retry, so a wait has to
 * come before any value that is still changing. Screenshots are stored with the test output and
 * not compared with anything.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

/**
 * Colours are compared as exact strings, so they must be written as getComputedStyle returns them:
 * rgb() for opaque colours, rgba() once the alpha is below 1. A hex value would not match.
 */
const PRIMARY = "rgb(74, 38, 138)";
const PRIMARY_20 = "rgba(74, 38, 138, 0.2)";

/**
 * The path is resolved against the configured base URL. Waiting for the heading matters because
 * the style reads that follow do not retry their comparison.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto("/?gallery");
  await expect(page.getByRole("heading", { name: "Component Gallery" })).toBeVisible();
}

/**
 * The locator is looked up again on each use, so an expectation on it keeps retrying until the new
 * action's text arrives.
 */
function lastAction(page: Page): Locator {
  return page.getByRole("status", { name: "Last action" });
}

/**
 * Waits for the element to exist, then reads the value once; a value in transition needs
 * expect.poll around this call. The property name is passed as an argument because the callback
 * runs in the browser and cannot see this function's variables. Names take the CSS form, such as
 * "font-size", since getPropertyValue gives an empty string for "fontSize". A locator matching
 * several elements makes the call fail.
 */
function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The browser's back button, once the app has put its back entry on the history. */
async function systemBack(page: Page): Promise<void> {
  // The state is searched as JSON text, so a true value at any depth ends the wait. With no state
  // the text is "null" and polling goes on. Going back too early could leave the app instead of
  // closing its top layer.
  await expect.poll(() => page.evaluate(() => JSON.stringify(window.history.state ?? null))).toContain("true");
  await page.goBack();
}

/**
 * The finished promise of an endless animation never resolves, so waiting for one would hang the
 * test; hence the filter on iterations. A cancelled animation rejects that promise, and the catch
 * keeps one such rejection from failing the whole wait. Animations that start after the call are
 * not waited for.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Page transitions and ripples settle first; the placeholder's endless sweep is left running.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // The name becomes a file in the running test's own output folder, so it must be unique within
  // one test. A full-page picture covers the document's height but does not unroll an inner
  // scrolling area; there, the scroll position set by the caller decides what is seen.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test.describe("component gallery", () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page);
  });

  test("text views default to 18 black regular and cut long text at maxLine", async ({ page }) => {
    const plain = page.getByTestId("text-default").locator("div");
    expect(await css(plain, "font-size")).toBe("18px");
    expect(await css(plain, "color")).toBe("rgb(0, 0, 0)");
    expect(await css(plain, "font-weight")).toBe("400");
    // A text view without its own limit still carries a clamp, of 99 lines.
    expect(await css(plain, "-webkit-line-clamp")).toBe("99");

    const styled = page.getByTestId("text-styled").locator("div");
    expect(await css(styled, "font-size")).toBe("14px");
    expect(await css(styled, "font-weight")).toBe("700");
    expect(await css(styled, "color")).toBe(PRIMARY);
    expect(await css(styled, "text-align")).toBe("center");

    const clipped = page.getByTestId("text-two-lines").locator("div");
    expect(await css(clipped, "-webkit-line-clamp")).toBe("2");
    // Both heights come from one evaluate call, so they describe the same layout. A scroll height
    // above the client height shows that text really is cut off, not merely short enough to fit.
    const box = await clipped.evaluate((element) => ({ client: element.clientHeight, scroll: element.scrollHeight }));
    expect(box.scroll).toBeGreaterThan(box.client);
    // The bound works out at 3 * 14 * 1.5 = 63 px, so a box of 63 px or taller fails.
    expect(box.client).toBeLessThan(3 * 14 * 1.5);
    await page.getByRole("heading", { name: "Text view" }).scrollIntoViewIfNeeded();
    await shot(page, "gallery-top");
  });

  test("submit buttons: kinds, the outlined fill winning over a background, an empty label still acting", async ({
    page,
  }) => {
    // Each row holds the accessible name, the expected background and the expected text colour.
    // The two outlined rows expect the same fill, which is how the test shows that a given
    // background does not replace it.
    const cases: [string, string, string][] = [
      ["Elevated", PRIMARY, "rgb(255, 255, 255)"],
      ["Outlined", PRIMARY_20, PRIMARY],
      ["Outlined with background", PRIMARY_20, PRIMARY],
      ["Submerged", "rgba(0, 0, 0, 0)", PRIMARY],
      ["White with primary text", "rgb(255, 255, 255)", PRIMARY],
    ];
    for (const [name, background, color] of cases) {
      // Without the exact match, "Outlined" would also find "Outlined with background", and an
      // action on two matches fails.
      const button = page.getByRole("button", { name, exact: true });
      expect(await css(button, "background-color"), name).toBe(background);
      expect(await css(button, "color"), name).toBe(color);
      expect(await css(button, "border-top-left-radius"), name).toBe("15px");
      expect(await css(button, "font-size"), name).toBe("18px");
      const box = await button.boundingBox();
      // A button without a box counts as height 0 and fails here under its own name, since the
      // second argument labels the failure.
      expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(60);
      await button.click();
      // The white button reports a shorter label than its name: "White with primary text" splits
      // to "White". Other names are used whole, so "Outlined with background" stays as it is. Each
      // row expects a different text, so the status left by the previous click cannot satisfy the
      // check.
      await expect(lastAction(page)).toHaveText(`Submit: ${name.split(" ")[0] === "White" ? "White" : name}`);
    }
    const outlined = page.getByRole("button", { name: "Outlined", exact: true });
    expect(await css(outlined, "border-top-width")).toBe("2px");
    expect(await css(outlined, "border-top-color")).toBe(PRIMARY);

    // Intrinsic width inside a centring column; stretched by a stretching flex parent.
    const elevatedBox = await page.getByRole("button", { name: "Elevated", exact: true }).boundingBox();
    const loginBox = await page.getByRole("button", { name: "Login", exact: true }).boundingBox();
    expect(elevatedBox?.width ?? 0).toBeLessThan(200);
    expect(loginBox?.width ?? 0).toBeGreaterThan(300);

    // Found by its accessible name although its visible text is empty, so the name has to come
    // from something other than the label.
    const untitled = page.getByRole("button", { name: "Untitled" });
    await expect(untitled).toHaveText("");
    await untitled.click();
    await expect(lastAction(page)).toHaveText("Submit: Untitled");
    await page.getByRole("heading", { name: "Submit button" }).scrollIntoViewIfNeeded();
    await shot(page, "submit-buttons");
  });

  test("a submit button takes the focus away from a field before it acts", async ({ page }) => {
    const email = page.getByRole("textbox", { name: "Email", exact: true });
    await email.fill("reader@readova.test");
    await expect(email).toBeFocused();
    await page.getByRole("button", { name: "Elevated", exact: true }).click();
    await expect(lastAction(page)).toHaveText("Submit: Elevated");
    // tagName is upper case for HTML elements, hence the comparison with "INPUT". Focus may end on
    // the button or on the body; the check is that it has left the field.
    const focused = await page.evaluate(() => document.activeElement?.tagName ?? "");
    expect(focused).not.toBe("INPUT");
  });

  test("action, icon, text, bar and floating buttons", async ({ page }) => {
    // The three kinds share fill, text colour, corner and minimum size. The checks after the loop
    // cover the outline's border and the flat kind's missing shadow.
    for (const name of ["Raised", "Outline", "Flat"]) {
      const button = page.getByRole("button", { name, exact: true });
      expect(await css(button, "background-color"), name).toBe("rgb(255, 196, 31)");
      expect(await css(button, "color"), name).toBe("rgb(0, 0, 0)");
      expect(await css(button, "border-top-left-radius"), name).toBe("8px");
      const box = await button.boundingBox();
      expect(box?.width ?? 0, name).toBeGreaterThanOrEqual(150);
      expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(40);
    }
    const outline = page.getByRole("button", { name: "Outline", exact: true });
    expect(await css(outline, "border-top-color")).toBe(PRIMARY);
    expect(await css(outline, "border-top-width")).toBe("1px");
    expect(await css(page.getByRole("button", { name: "Flat", exact: true }), "box-shadow")).toBe("none");

    // Each row holds the accessible name, the side of the square in pixels and the status text
    // expected after a click.
    const icons: [string, number, string][] = [
      ["Notification", 48, "Icon: Notification"],
      ["Search", 44, "Icon: Search"],
      ["Save Book", 44, "Icon: Save Book"],
      ["Favourite", 56, "Icon: Favourite"],
      ["Edit", 44, "Icon: Edit"],
    ];
    // The lookup is limited to this section because the text inputs section also has a button
    // named "Search"; a page-wide search for that name would match both.
    const iconSection = page.getByRole("region", { name: "Icon button" });
    for (const [name, size, action] of icons) {
      const button = iconSection.getByRole("button", { name, exact: true });
      const box = await button.boundingBox();
      expect(Math.round(box?.width ?? 0), name).toBe(size);
      expect(Math.round(box?.height ?? 0), name).toBe(size);
      // A percentage radius is reported as a percentage, not as pixels. With equal width and
      // height, 50% makes the button a circle.
      expect(await css(button, "border-top-left-radius"), name).toBe("50%");
      await button.click();
      await expect(lastAction(page)).toHaveText(action);
    }
    await expect(page.getByRole("button", { name: "Notification", exact: true })).toHaveAttribute(
      "title",
      "Notification",
    );
    // A small flat icon button holds its icon in a 20 x 20 box.
    const smallBox = await iconSection
      .getByRole("button", { name: "Search", exact: true })
      .locator(".rdv-icon-button__small-box")
      .boundingBox();
    expect(Math.round(smallBox?.width ?? 0)).toBe(20);
    expect(await css(page.getByRole("button", { name: "Favourite" }), "background-color")).toBe("rgb(251, 189, 23)");

    const guest = page.getByRole("button", { name: "Sign in as Guest" });
    expect(await css(guest, "font-weight")).toBe("700");
    expect(await css(guest, "text-decoration-line")).toBe("underline");
    expect(await css(guest, "font-style")).toBe("normal");
    expect(await css(guest, "color")).toBe(PRIMARY);
    expect(await css(guest, "font-size")).toBe("16px");
    const forgot = page.getByRole("button", { name: "Forgot Password" });
    expect(await css(forgot, "font-weight")).toBe("400");
    expect(await css(forgot, "text-decoration-line")).toBe("none");
    expect(await css(forgot, "font-style")).toBe("italic");
    expect(await css(forgot, "color")).toBe("rgb(54, 54, 54)");
    await forgot.click();
    await expect(lastAction(page)).toHaveText("Text: Forgot");

    const bar = page.getByRole("button", { name: "Start Reading" });
    expect(await css(bar, "background-color")).toBe(PRIMARY);
    expect(await css(bar, "color")).toBe("rgb(255, 255, 255)");
    expect(await css(bar, "font-size")).toBe("20px");
    expect(await css(bar, "font-weight")).toBe("700");
    expect(await css(bar, "border-top-left-radius")).toBe("16px");
    expect(await css(bar, "border-bottom-left-radius")).toBe("0px");
    // The click lands 10 px in from the bar's top-left corner instead of at its centre, so an
    // element lying over the middle would not receive it.
    await bar.click({ position: { x: 10, y: 10 } });
    await expect(lastAction(page)).toHaveText("Bar: Start Reading");

    // The exact name keeps "Close Live Chat" from matching as well.
    await page.getByRole("button", { name: "Live Chat", exact: true }).click();
    await expect(lastAction(page)).toHaveText("Floating: Chat");
    await page.getByRole("button", { name: "Close Live Chat" }).click();
    await expect(lastAction(page)).toHaveText("Floating: Closed");
    await page.getByRole("heading", { name: "Icon button" }).scrollIntoViewIfNeeded();
    await shot(page, "buttons");
  });

  test("the password shows only while the eye is held down", async ({ page }) => {
    // A password input has no textbox role, so it is found by its label. The match is exact
    // because a loose one ignores case and would also accept "Show password".
    const password = page.getByLabel("Password", { exact: true });
    await password.fill("s3cret");
    await expect(password).toHaveAttribute("type", "password");
    const eye = page.getByRole("button", { name: "Show password" });
    // The mouse presses wherever the pointer is, so it must be over the eye first. Separate down
    // and up calls leave a moment in between where the revealed state can be checked.
    await eye.hover();
    await page.mouse.down();
    await expect(password).toHaveAttribute("type", "text");
    // The locator looks the button up by name again here, so its accessible name must stay "Show
    // password" while it is held.
    await expect(eye).toHaveAttribute("aria-pressed", "true");
    await page.mouse.up();
    await expect(password).toHaveAttribute("type", "password");
    // Releasing after dragging off the eye hides it as well.
    await eye.hover();
    await page.mouse.down();
    await expect(password).toHaveAttribute("type", "text");
    // The pointer leaves the eye before the release, so the button itself does not get the
    // mouse-up; the field must hide the password all the same.
    await page.mouse.move(10, 10);
    await page.mouse.up();
    await expect(password).toHaveAttribute("type", "password");
    await expect(password).toHaveValue("s3cret");
  });

  test("fields validate only when asked, move on with Enter, and refuse editing when disabled", async ({ page }) => {
    const email = page.getByRole("textbox", { name: "Email", exact: true });
    await email.click();
    // Tab moves the focus out of the empty field. Leaving it that way must not bring up the
    // message; only the Validate button does.
    await email.press("Tab");
    await expect(page.getByText("Please fill in the Email")).toHaveCount(0);

    await page.getByRole("button", { name: "Validate" }).click();
    await expect(page.getByText("Please fill in the Email")).toBeVisible();
    await expect(page.getByText("Please fill in the Password")).toBeVisible();
    await expect(page.locator("#gallery-form-result")).toHaveText("Form invalid");
    await expect(email).toHaveAttribute("aria-invalid", "true");
    await page.getByRole("heading", { name: "Text inputs" }).scrollIntoViewIfNeeded();
    await shot(page, "fields-invalid");

    await email.fill("reader@readova.test");
    expect(await css(email, "color")).toBe("rgb(0, 0, 0)");
    // One key press has two effects checked below: the value is submitted, and the focus moves on
    // to the password field without a click.
    await email.press("Enter");
    await expect(lastAction(page)).toHaveText("Submitted: reader@readova.test");
    const password = page.getByLabel("Password", { exact: true });
    await expect(password).toBeFocused();
    await password.fill("s3cret");
    await page.getByRole("button", { name: "Validate" }).click();
    await expect(page.locator("#gallery-form-result")).toHaveText("Form valid");
    await expect(page.getByText("Please fill in the Email")).toHaveCount(0);

    await expect(page.getByRole("textbox", { name: "Amount" })).toHaveAttribute("inputmode", "numeric");
    await expect(email).toHaveAttribute("enterkeyhint", "next");
    const locked = page.getByRole("textbox", { name: "Locked Email" });
    await expect(locked).toBeDisabled();
    await expect(locked).toHaveValue("reader@readova.test");

    // No title: no floating label, the hint shows and names the field.
    const search = page.getByRole("textbox", { name: "Search titles or authors" });
    await expect(search).toHaveAttribute("placeholder", "Search titles or authors");
    expect(await search.evaluate((input) => input.closest(".rdv-field")?.querySelector("label") ?? null)).toBeNull();
    // The css helper reads only the element itself, so the placeholder's colour is read here
    // through getComputedStyle's pseudo-element argument. A fully transparent colour would mean
    // the hint is in the markup but cannot be seen.
    expect(await search.evaluate((input) => getComputedStyle(input, "::placeholder").color)).not.toBe(
      "rgba(0, 0, 0, 0)",
    );
    await shot(page, "fields-valid");
  });

  test("the search field's action is told whether the field holds text", async ({ page }) => {
    const section = page.getByRole("region", { name: "Text inputs" });
    // The field and its button are both named "Search", so only the role tells them apart.
    const field = section.getByRole("textbox", { name: "Search", exact: true });
    const action = section.getByRole("button", { name: "Search", exact: true });
    await action.click();
    await expect(lastAction(page)).toHaveText("Search action: false");
    await field.fill("whale");
    await action.click();
    await expect(lastAction(page)).toHaveText("Search action: true");
    // Filling the field focused it, so the click on the action must have taken the focus away.
    await expect(field).not.toBeFocused();

    const outline = page.locator(".rdv-action-field__outline");
    expect(await css(outline, "border-top-width")).toBe("1px");
    expect(await css(outline, "border-top-left-radius")).toBe("12px");
    expect(await css(action, "background-color")).toBe(PRIMARY);
    expect(await css(action, "color")).toBe("rgb(255, 255, 255)");
    // The button's inner corner is square where it meets the field, while its outer corner repeats
    // the outline's 12 px radius.
    expect(await css(action, "border-top-left-radius")).toBe("0px");
    expect(await css(action, "border-top-right-radius")).toBe("12px");
    await field.scrollIntoViewIfNeeded();
    await shot(page, "search-field");
  });

  test("images fade in, leave an empty box on failure, and take a tint", async ({ page }) => {
    const loaded = page.getByTestId("image-network").locator("img");
    await expect(loaded).toHaveJSProperty("complete", true);
    // Polled because the image may still be fading in when it has finished loading.
    await expect.poll(() => css(loaded, "opacity")).toBe("1");
    // A failing source and an empty one end alike: no img element remains, yet the box keeps its
    // width of 96 px, so the layout around it does not collapse.
    for (const id of ["image-network-broken", "image-network-empty"]) {
      const box = page.getByTestId(id);
      await expect(box.locator("img")).toHaveCount(0);
      const size = await box.boundingBox();
      expect(Math.round(size?.width ?? 0), id).toBe(96);
    }
    const tinted = page.getByTestId("image-asset-tinted").locator("span").first();
    expect(await css(tinted, "background-color")).toBe("rgb(251, 189, 23)");
    // The tint is the span's background colour, and the picture serves only as a mask that gives
    // it its shape. There is no recoloured image to look for.
    expect(await css(tinted, "mask-image")).toContain("facebook_icon_image.png");
  });

  test("avatars, dividers, the loading placeholder and the list card", async ({ page }) => {
    const primaryAvatar = page.getByTestId("avatar-primary").locator("div > div").first();
    expect(await css(primaryAvatar, "background-color")).toBe(PRIMARY);
    expect(await css(primaryAvatar, "border-top-left-radius")).toBe("10px");
    expect(Math.round((await primaryAvatar.boundingBox())?.width ?? 0)).toBe(64);
    const whiteAvatar = page.getByTestId("avatar-white").locator("div > div").first();
    expect(await css(whiteAvatar, "background-color")).toBe("rgb(255, 255, 255)");
    expect(Math.round((await whiteAvatar.boundingBox())?.height ?? 0)).toBe(125);

    const band = page.getByTestId("divider-band").getByRole("separator");
    expect(await css(band, "height")).toBe("8px");
    expect(await css(band, "background-color")).toBe("rgb(242, 235, 250)");
    const thin = page.getByTestId("divider-thin").getByRole("separator");
    expect(await css(thin, "height")).toBe("1px");
    expect(await css(thin, "background-color")).toBe("rgb(204, 190, 227)");

    const loading = page.getByRole("progressbar", { name: "Loading..." });
    const box = await loading.boundingBox();
    expect(Math.round(box?.width ?? 0)).toBe(300);
    expect(Math.round(box?.height ?? 0)).toBe(300);
    expect(await css(loading, "background-color")).toBe("rgb(255, 255, 255)");
    expect(await css(loading, "background-image")).toContain("rgb(214, 214, 214)");
    expect(await css(loading, "animation-name")).toBe("rdv-shimmer-sweep");
    // This endless repeat is what makes the screenshot helper skip the animation; with a finite
    // count the helper would wait for it to end.
    expect(await css(loading, "animation-iteration-count")).toBe("infinite");

    const card = page.locator(".rdv-platform-card");
    expect(await css(card, "margin-top")).toBe("32px");
    expect(await css(card, "margin-left")).toBe("24px");
    expect(await css(card, "border-top-left-radius")).toBe("6px");
    expect(await css(card, "border-bottom-left-radius")).toBe("0px");
    expect(await css(card, "padding-left")).toBe("8px");
    expect(await css(card, "padding-top")).toBe("4px");
    expect(await css(card, "box-shadow")).not.toBe("none");
    await loading.scrollIntoViewIfNeeded();
    await shot(page, "views");
  });
});

test.describe("page frames", () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page);
  });

  // Returns as soon as the click is done, without waiting for the new page, so callers should wait
  // for something on that page. The buttons belong to the gallery, so any earlier frame must be
  // closed first.
  async function openFrame(page: Page, name: string): Promise<void> {
    await page.getByRole("button", { name, exact: true }).click();
  }

  test("the first page shows no back arrow; a pushed page shows one that closes it", async ({ page }) => {
    await expect(page.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    // Ionic paints the toolbar's background on an element inside its shadow root, so the host's
    // own style would not show it. If that element is missing, the empty string fails the
    // comparison.
    const toolbarFill = await page
      .locator("ion-toolbar")
      .first()
      .evaluate((toolbar) => {
        const fill = toolbar.shadowRoot?.querySelector(".toolbar-background");
        return fill ? getComputedStyle(fill).backgroundColor : "";
      });
    expect(toolbarFill).toBe("rgb(255, 255, 255)");
    expect(await css(page.getByRole("heading", { name: "Component Gallery" }), "color")).toBe("rgb(0, 0, 0)");

    await openFrame(page, "Title only");
    await expect(page.getByText("Saved Books")).toBeVisible();
    const back = page.getByRole("button", { name: "Back", exact: true });
    await expect(back).toBeVisible();
    await shot(page, "frame-title");
    await back.click();
    // A count of zero means the closed page has left the document and is not just hidden.
    await expect(page.getByText("Saved Books")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Component Gallery" })).toBeVisible();
  });

  test("header variants: trailing actions, centred title, bottom bar, title over icon title, no back control", async ({
    page,
  }) => {
    await openFrame(page, "Title with actions");
    await page.getByRole("button", { name: "Share" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // The status belongs to the gallery, so the press on Share is read after the frame has been
    // closed.
    await expect(lastAction(page)).toHaveText("Header action: Share");

    await openFrame(page, "Centred title");
    const title = page.getByRole("heading", { name: "Notifications" });
    await expect(title).toBeVisible();
    const titleBox = await title.boundingBox();
    // The centre is the left edge plus half the width: a title 120 px wide at x = 135 gives 195.
    // Anything between 191 and 199 passes. The expected figure depends on the viewport's width and
    // must change with it.
    const centre = (titleBox?.x ?? 0) + (titleBox?.width ?? 0) / 2;
    expect(Math.abs(centre - 195)).toBeLessThan(4);
    await shot(page, "frame-centred");
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await openFrame(page, "Title with bottom bar");
    const bar = page.getByRole("button", { name: "Donate" });
    const barBox = await bar.boundingBox();
    // This is the button's lower edge: a top of 784 plus a height of 60 would give 844 and pass.
    // The limit is tied to the viewport's height.
    expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeGreaterThan(830);
    await shot(page, "frame-bottom-bar");
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await openFrame(page, "Both title and icon title");
    await expect(page.getByText("Plain Title Wins")).toBeVisible();
    await expect(page.getByText("Icon Title", { exact: true })).toHaveCount(0);
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await openFrame(page, "No back control");
    // This wait must come before the count below. The gallery has no Back button either, so the
    // count could pass before the frame had opened.
    await expect(page.getByText("No automatic back arrow")).toBeVisible();
    await expect(page.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    await systemBack(page);
    await expect(page.getByRole("heading", { name: "Component Gallery" })).toBeVisible();
  });

  test("a drawer opens from its leading button; a prefix view takes the back arrow's place", async ({ page }) => {
    await openFrame(page, "Drawer with back control");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByText("Chapter 1", { exact: true })).toBeVisible();
    await shot(page, "frame-drawer");
    // The drawer has a back step of its own: the first one closes only the drawer, as the page
    // text still showing proves, and the second closes the page.
    await systemBack(page);
    await expect(page.getByText("Chapter 1", { exact: true })).toBeHidden();
    await expect(page.getByText("The leading control opens the drawer.")).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole("heading", { name: "Component Gallery" })).toBeVisible();

    await openFrame(page, "Prefix, icon title and drawer");
    await expect(page.getByRole("button", { name: "Back", exact: true })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Chapter List" })).toBeVisible();
    await shot(page, "frame-prefix");
    await page.getByRole("button", { name: "Close Book" }).click();
    await expect(page.getByRole("heading", { name: "Component Gallery" })).toBeVisible();
  });

  test("a sheet page pushed on the gallery shows a primary back arrow at 8 by 12", async ({ page }) => {
    await openFrame(page, "Sheet page");
    await expect(page.getByText("A page without a header.")).toBeVisible();
    const back = page.getByRole("button", { name: "Back", exact: true });
    await expect(back).toBeVisible();
    // Measured once the page's entrance transition has settled.
    await expect.poll(async () => Math.round((await back.boundingBox())?.y ?? 0)).toBe(12);
    // One read is enough here, because the poll on y has already waited for the arrow to reach its
    // place.
    expect(Math.round((await back.boundingBox())?.x ?? 0)).toBe(8);
    expect(await css(back, "color")).toBe(PRIMARY);
    await shot(page, "frame-sheet");
    await back.click();
    await expect(page.getByRole("heading", { name: "Component Gallery" })).toBeVisible();
  });

  test("an image that arrives late fades in; one already decoded shows at once", async ({ page }) => {
    const logo = (): Locator => page.locator('img[src$="splash_image.png"]');
    // The page's own markup shows the splash image before any script runs: kept from it, the image is
    // not yet decoded when the frame shows it first.
    let isFirst = true;
    // A route affects only requests made after it is set, and the gallery was already loaded
    // before this test began, so it is opened again below. Routing also turns off the browser's
    // HTTP cache, so the image request does reach this handler.
    await page.route("**/asset/image/splash_image.png", (route) => {
      if (!isFirst) return route.continue();
      // The flag drops on the first request, which is aborted; later ones go through, so the frame
      // can still load the picture.
      isFirst = false;
      return route.abort();
    });
    await openGallery(page);
    await openFrame(page, "Sheet page");
    await expect(logo()).toHaveJSProperty("complete", true);
    await expect.poll(() => css(logo(), "opacity")).toBe("1");
    expect(await css(logo(), "transition-duration")).toBe("1s");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // The first image must be gone before the frame is opened again, or the checks below could
    // read the old element with its one-second transition.
    await expect(logo()).toHaveCount(0);

    await openFrame(page, "Sheet page");
    await expect(logo()).toBeVisible();
    // Read once without polling on purpose of the check: an image still fading in would give a
    // value below 1 and fail. The zero duration below confirms that no fade was set up.
    expect(await css(logo(), "opacity")).toBe("1");
    expect(await css(logo(), "transition-duration")).toBe("0s");
  });
});
