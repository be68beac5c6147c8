import type { Plugin } from "vite";
import { collectPackageLicenses } from "./package_licenses";

const moduleId = "virtual:package-licenses";
const resolvedId = `\0${moduleId}`;

/**
 * Serves the module "virtual:package-licenses": the licences of the installed packages the app ships,
 * collected when the app is built (or first served), so the list always matches what was installed.
 */
export function packageLicensesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "vedrona-package-licenses",
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined;
      return `export default ${JSON.stringify(collectPackageLicenses(root))};`;
    },
  };
}
