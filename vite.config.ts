import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { packageLicensesPlugin } from "./scripts/licenses/licenses_plugin";
import { contentSecurityPolicyPlugin } from "./scripts/security/content_security_policy_plugin";

export default defineConfig({
  plugins: [react(), packageLicensesPlugin(), contentSecurityPolicyPlugin()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    // The shipped bundle carries no map back to the sources.
    sourcemap: false,
  },
});
