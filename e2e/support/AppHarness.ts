import { expect, type Locator, type Page, test } from "@playwright/test";
import type { BrowserFakes } from "../../src/platform/BrowserFakes";

/** localStorage keys of the browser build's stores (the plugins' own web implementations). */
const _userTokenKey = "capacitor-storage_user_token";
const _notificationTokenKey = "CapacitorStorage.notification_token";
/** localStorage switch that makes the test build act as a phone OS. */
const _osKey = "readova-e2e-os";
/** localStorage switch that gives the test build the real frame web view instead of the fake. */
const _webViewKey = "readova-e2e-webview";

export interface OpenOptions {
  /** Path and query to open, "/" by default (the splash screen). */
  readonly path?: string;
  /** Stored as the user token before the app starts, so the run begins signed in. */
  readonly userToken?: string;
  /** Waits for the splash image; true by default for "/" without a query. */
  readonly waitForSplash?: boolean;
  /** Makes the test build act as this phone OS (its layout and Ionic mode); "web" by default. */
  readonly os?: "android" | "ios";
  /** "frame": the browser build's own web view, which loads its pages (`fakes.webView` then sees nothing). */
  readonly webView?: "frame";
}

/** The running app in one browser page, with what it logged. */
export class AppHarness {
  /** Every `console.debug` line, in order (the app's debug log). */
  readonly debugLines: string[] = [];
  /** Console errors and warnings. */
  readonly consoleProblems: string[] = [];
  /** Uncaught errors of the page. */
  readonly pageErrors: Error[] = [];
  private _allowPageErrors = false;
  private _shots = 0;

  constructor(readonly page: Page) {
    page.on("console", (message) => {
      const type = message.type();
      if (type === "debug") this.debugLines.push(message.text());
      else if (type === "error" || type === "warning") this.consoleProblems.push(message.text());
    });
    page.on("pageerror", (error) => this.pageErrors.push(error));
  }

  /** Opens the app; by default waits until the splash screen shows its image. */
  async open(options: OpenOptions = {}): Promise<void> {
    const path = options.path ?? "/";
    if (options.userToken !== undefined) {
      await this.page.addInitScript(
        ([key, token]) => {
          // Not on about:blank (no storage there); only before the first start, so a reload keeps what the app stored.
          if (!location.protocol.startsWith("http")) return;
          if (sessionStorage.getItem("readova-e2e-seeded") === null) {
            localStorage.setItem(key, token);
            sessionStorage.setItem("readova-e2e-seeded", "1");
          }
        },
        [_userTokenKey, options.userToken] as const,
      );
    }
    if (options.os !== undefined) {
      await this.page.addInitScript(
        ([key, os]) => {
          if (location.protocol.startsWith("http")) localStorage.setItem(key, os);
        },
        [_osKey, options.os] as const,
      );
    }
    if (options.webView !== undefined) {
      await this.page.addInitScript(
        ([key, kind]) => {
          if (location.protocol.startsWith("http")) localStorage.setItem(key, kind);
        },
        [_webViewKey, options.webView] as const,
      );
    }
    await this.page.goto(path);
    if (options.waitForSplash ?? path === "/") await expect(this.splashImage).toBeVisible();
  }

  /** Opens the component gallery (development pages are on in the test build). */
  async openGallery(options: Pick<OpenOptions, "os"> = {}): Promise<void> {
    await this.open({ ...options, path: "/?gallery", waitForSplash: false });
    await expect(this.page.getByText("Component Gallery").first()).toBeVisible();
  }

  /** The splash screen's image. */
  get splashImage(): Locator {
    return this.page.locator(".readova-splash img");
  }

  /** The top dialog, found by its accessible name when given. */
  dialog(name?: string | RegExp): Locator {
    return name === undefined
      ? this.page.getByRole("dialog").last()
      : this.page.getByRole("dialog", { name, exact: typeof name === "string" });
  }

  /**
   * Runs `action` in the page with the build's fakes (push, analytics, social
   * sign-in, purchases, web view) and returns its result. The function is sent
   * as source text: it may use only its arguments.
   *
   *   await app.fakes((fakes, token) => { fakes.push.token = token; }, "t-1");
   */
  async fakes<A, R>(action: (fakes: BrowserFakes, arg: A) => R, arg?: A): Promise<Awaited<R>> {
    await this.page.waitForFunction(() => window.__readovaFakes !== undefined);
    const source = `(${action.toString()})(window.__readovaFakes, ${JSON.stringify(arg ?? null)})`;
    return (await this.page.evaluate(source)) as Awaited<R>;
  }

  /** The stored push token ("" when none), as the splash screen wrote it. */
  async storedNotificationToken(): Promise<string> {
    return this.page.evaluate((key) => localStorage.getItem(key) ?? "", _notificationTokenKey);
  }

  /** The stored user token ("" when none). */
  async storedUserToken(): Promise<string> {
    return this.page.evaluate((key) => localStorage.getItem(key) ?? "", _userTokenKey);
  }

  /** Waits for a debug line that starts with `prefix` (or matches it). */
  async waitForDebugLine(prefix: string | RegExp, timeout = 10_000): Promise<string> {
    const matches = (line: string) => (typeof prefix === "string" ? line.startsWith(prefix) : prefix.test(line));
    await expect.poll(() => this.debugLines.some(matches), { timeout }).toBe(true);
    return this.debugLines.find(matches) ?? "";
  }

  /** Keeps a screenshot as an artifact of the test; returns its path. */
  async snap(name: string): Promise<string> {
    await this.settle();
    this._shots += 1;
    const path = test.info().outputPath(`${String(this._shots).padStart(2, "0")}-${name}.png`);
    await this.page.screenshot({ path });
    await test.info().attach(name, { path, contentType: "image/png" });
    return path;
  }

  /** Waits (up to 3 s) until no finite animation runs: page transitions, dialog entrances, image fade-ins. */
  async settle(): Promise<void> {
    await this.page
      .waitForFunction(
        () =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
            ),
        undefined,
        { timeout: 3000 },
      )
      .catch(() => undefined);
  }

  /** For a test that provokes page errors on purpose. */
  allowPageErrors(): void {
    this._allowPageErrors = true;
  }

  /** Fails the test on uncaught page errors unless allowed. */
  checkPageErrors(): void {
    if (this._allowPageErrors) return;
    expect(
      this.pageErrors.map((error) => error.message),
      "uncaught page errors",
    ).toEqual([]);
  }
}
