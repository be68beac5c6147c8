import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { packageLicensesPlugin } from "./scripts/licenses/licenses_plugin";

export default defineConfig({
  plugins: [react(), packageLicensesPlugin()],
  // Pictures stay files, as in the app's own builds, so views name the file they show.
  build: { assetsInlineLimit: 0 },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
