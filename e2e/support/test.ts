import { test as base, expect } from "@playwright/test";
import { AppHarness } from "./AppHarness";

/**
 * `test` with an `app` fixture: the app in a fresh page (a 390 x 844 phone
 * viewport from the config). A test fails on uncaught page errors; on failure
 * the debug log is attached.
 */
export const test = base.extend<{ app: AppHarness }>({
  app: async ({ page }, use, testInfo) => {
    const app = new AppHarness(page);
    await use(app);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach("debug-log", { body: app.debugLines.join("\n"), contentType: "text/plain" });
      await testInfo.attach("console-problems", { body: app.consoleProblems.join("\n"), contentType: "text/plain" });
    }
    app.checkPageErrors();
  },
});

export { expect };
