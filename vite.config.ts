import react from "@vitejs/plugin-react";
import { defaultClientConditions, defineConfig } from "vite";
import { entrySizePlugin } from "./scripts/build/entry_size_plugin";
import { packageLicensesPlugin } from "./scripts/licenses/licenses_plugin";
import { contentSecurityPolicyPlugin } from "./scripts/security/content_security_policy_plugin";

export default defineConfig({
  plugins: [react(), packageLicensesPlugin(), entrySizePlugin(), contentSecurityPolicyPlugin()],
  worker: { format: "es" },
  // The Observable library's ES2015 build: its default one is down-levelled to ES5 and weighs more.
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    // The shipped bundle carries no map back to the sources.
    sourcemap: false,
  },
});
