import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { packageLicensesPlugin } from "./scripts/licenses/licenses_plugin";

export default defineConfig({
  plugins: [react(), packageLicensesPlugin()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", sourcemap: true },
});
