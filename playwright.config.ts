import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

const apiPort = 18787;
const appPort = 4790;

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
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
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
