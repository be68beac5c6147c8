import { defineConfig } from "vitest/config";

// User journeys in Debian's Chromium against the built app; one browser per test file.
export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/browser/**/*.test.ts"],
    globalSetup: ["tests/browser/global_setup.ts"],
    testTimeout: 60_000,
    // A journey waits for what the app shows as a patient would; on a busy machine that takes more than
    // the 1-s default.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
  },
});
