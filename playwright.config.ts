import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

// Each run picks its own ports (or takes E2E_API_PORT, E2E_APP_PORT) and builds the app for them into its
// own folder, since the API address is fixed in the bundle: two runs on one machine never collide. Written
// back to the environment so that the test workers, which load this file again, see the same values.
process.env.E2E_API_PORT ??= String(20_000 + Math.floor(Math.random() * 20_000));
process.env.E2E_APP_PORT ??= String(Number(process.env.E2E_API_PORT) + 1);
const apiPort = Number(process.env.E2E_API_PORT);
const appPort = Number(process.env.E2E_APP_PORT);
// The development server, as `npm start` serves it: React's development checks run every effect twice.
const devPort = appPort + 1;
const appDir = `test-results/app-${appPort}`;
// Playwright empties its output folder when a run starts: a run of its own keeps another's artifacts.
const outputDir = process.env.E2E_OUTPUT_DIR ?? `test-results/e2e-${appPort}`;
const reportFile = process.env.E2E_REPORT_FILE ?? `test-results/e2e-${appPort}.json`;
process.env.E2E_API_BASE_URL ??= `http://localhost:${apiPort}/api`;

export default defineConfig({
  testDir: "e2e",
  testMatch: /\.e2e\.ts$/,
  outputDir,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Every test opens its own page and reads the demo account or makes an account of its own, so the tests of
  // one file may run side by side; a file whose tests come to share state says so with a serial describe.
  fullyParallel: true,
  workers: 4,
  reporter: [["list"], ["json", { outputFile: reportFile }]],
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
    { name: "app", testIgnore: /(reader-books|reading-large-books)\.e2e\.ts/ },
    // The frame-time and search-time bars on the large sample books run once the other tests are done, one
    // at a time, so that they measure the reader and not the other browsers (run alone with --no-deps).
    {
      name: "large books",
      testMatch: /(reader-books|reading-large-books)\.e2e\.ts/,
      dependencies: ["app"],
      workers: 1,
    },
    {
      name: "dev server",
      testMatch:
        /(journey|reader|reader-page-books|reading-theme|empty-states|reading-place|search-hits|reading-pages|reading-type|read-aloud|annotations)\.e2e\.ts$/,
      use: { baseURL: `http://localhost:${devPort}` },
    },
  ],
  webServer: [
    {
      command: `node scripts/e2e-server.mjs`,
      url: `http://localhost:${apiPort}/api/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      // A TERM lets the wrapper stop its server and delete the run's data folder.
      gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
      env: {
        PORT: String(apiPort),
        APP_PORT: String(appPort),
        APP_ORIGINS: `http://localhost:${appPort},http://localhost:${devPort}`,
      },
    },
    {
      command: `npx vite build --mode e2e --outDir ${appDir} --emptyOutDir --logLevel warn && npx vite preview --mode e2e --outDir ${appDir} --port ${appPort} --strictPort --bypass-lock`,
      env: { VITE_API_BASE_URL: process.env.E2E_API_BASE_URL },
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite --mode e2e --port ${devPort} --strictPort --bypass-lock --logLevel warn`,
      env: { VITE_API_BASE_URL: process.env.E2E_API_BASE_URL },
      url: `http://localhost:${devPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
