import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

// Ports can be moved (E2E_API_PORT, E2E_APP_PORT) so that two runs on one machine do not collide;
// the build must then be made with the matching VITE_API_BASE_URL, as scripts/test.mjs does.
const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 4790);
process.env.E2E_API_BASE_URL ??= `http://localhost:${apiPort}/api`;

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results/e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://localhost:${appPort}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "app", testIgnore: /reader-books\.spec\.ts/ },
    // The frame-time and search-time bars on the large sample books run once the other tests are done,
    // so that they measure the reader and not the other browsers (run alone with --no-deps).
    { name: "large books", testMatch: /reader-books\.spec\.ts/, dependencies: ["app"] },
  ],
  webServer: [
    {
      command: `node scripts/e2e-server.mjs`,
      url: `http://localhost:${apiPort}/api/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PORT: String(apiPort), APP_PORT: String(appPort) },
    },
    {
      command: `npx vite preview --mode e2e --outDir dist-e2e --port ${appPort} --strictPort --bypass-lock`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
