import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium";

// Browser tests run the built module (dist/) against the reference backend.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: 4,
  // One more try for a test that fails once: on a loaded machine a few timing-
  // bound steps have failed once in several full runs. The report counts such a
  // test as flaky (`npm test` names each one), and one that fails twice still fails the run.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: "zh-CN",
    launchOptions: {
      // Left unset without a Chromium, so that tools which only read this config
      // (the unused-code check) load it; `npm test` installs Chromium first.
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"],
    },
  },
  globalSetup: "./e2e/global_setup.ts",
});
