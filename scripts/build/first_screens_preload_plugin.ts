import path from "node:path";
import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

/**
 * The modules that every start loads, though not in the entry chunk: the app root, the route table, the
 * pages a start opens on and the texts, which start-up imports at once, and the task bar, which the root
 * loads as it is made.
 */
export const firstScreenModules: readonly string[] = [
  "src/features/app/root/vdrwl_app.tsx",
  "src/features/app/router/route_table.tsx",
  "src/features/auth/ui/onboarding/onboarding_page.tsx",
  "src/features/auth/ui/sign_in/sign_in_page.tsx",
  "src/features/auth/ui/code/request_code_page.tsx",
  "src/features/measurements/ui/pages/dashboard/measurements_dashboard_page.tsx",
  "src/generated/localization/ru.json",
  "src/generated/localization/en.json",
  "src/features/global/ui/background_tasks/bottom_snackbar_widget.tsx",
];

export interface PreloadedFiles {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * The chunks that hold the given modules, with every chunk and style sheet they import, each once; the
 * entry chunk and what it imports itself are named by the page already. A module that no chunk besides
 * the entry holds means the list is out of date, and fails the build.
 */
export function firstScreenFiles(bundle: Rollup.OutputBundle, modules: ReadonlySet<string>): PreloadedFiles {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  const named = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((entry) => [entry.fileName, ...entry.imports]),
  );
  const holders = chunks.filter((chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => modules.has(id)));
  const held = new Set(holders.flatMap((chunk) => chunk.moduleIds));
  const missing = [...modules].filter((module) => !held.has(module));
  if (missing.length > 0) throw new Error(`No chunk besides the entry holds ${missing.join(", ")}`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (named.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === "chunk") visit(imported);
    }
  };
  for (const chunk of holders) visit(chunk);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * Names the first screens' chunks and style sheets in the built page, so that the browser fetches them
 * while it still runs the entry chunk. Requested by start-up instead, they would be fetched together with
 * the database worker's files and hold up its start.
 */
export function firstScreensPreloadPlugin(modules: readonly string[] = firstScreenModules): Plugin {
  let root = "";
  let base = "/";
  return {
    name: "vedrona-first-screens-preload",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const { scripts, styles } = firstScreenFiles(
          bundle,
          new Set(modules.map((module) => path.resolve(root, module))),
        );
        // Fetched as start-up's own requests will ask for them (CORS, same-origin credentials), so
        // that the browser takes the preloaded copies.
        const link = (rel: string, file: string, as?: string): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel, href: `${base}${file}`, crossorigin: true, ...(as ? { as } : {}) },
          injectTo: "head",
        });
        return [
          ...styles.map((file) => link("preload", file, "style")),
          ...scripts.map((file) => link("modulepreload", file)),
        ];
      },
    },
  };
}
