import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** One installed package that the app ships, with its licence. */
export interface PackageLicense {
  readonly name: string;
  readonly version: string;
  /** The licence's name as the package declares it ("MIT"), or "UNKNOWN". */
  readonly license: string;
  /** The text of the package's licence file; empty when it has none. */
  readonly text: string;
}

interface Manifest {
  readonly name?: string;
  readonly version?: string;
  readonly license?: string | { readonly type?: string };
  readonly licenses?: readonly { readonly type?: string }[];
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
}

const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, "package.json"), "utf8"));

/** The folder of an installed package as Node finds it from `from`: the nearest node_modules holding it. */
function resolvePackage(name: string, from: string): string | undefined {
  let dir = from;
  for (;;) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

function licenseName(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === "string" && license !== "") return license;
  if (typeof license === "object" && license.type) return license.type;
  const types = (licenses ?? []).map((entry) => entry.type).filter((type): type is string => !!type);
  return types.length > 0 ? types.join(" OR ") : "UNKNOWN";
}

const licenseFile = /^(un)?licen[cs]e|^copying/i;

function licenseText(dir: string): string {
  const file = readdirSync(dir)
    .filter((entry) => licenseFile.test(entry))
    .sort()[0];
  return file === undefined ? "" : readFileSync(join(dir, file), "utf8").trim();
}

/**
 * The packages the app ships: the production dependencies of the project in `root` and, transitively,
 * theirs (optional ones when installed), each once per version, sorted by name and version.
 */
export function collectPackageLicenses(root: string): PackageLicense[] {
  const found = new Map<string, PackageLicense>();
  const pending: { readonly name: string; readonly from: string }[] = [];
  const enqueue = (manifest: Manifest, from: string) => {
    const names = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies });
    for (const name of names) pending.push({ name, from });
  };
  enqueue(readManifest(root), root);
  for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
    const dir = resolvePackage(next.name, next.from);
    if (dir === undefined) continue;
    const manifest = readManifest(dir);
    const name = manifest.name ?? next.name;
    const version = manifest.version ?? "";
    const key = `${name}@${version}`;
    if (found.has(key)) continue;
    found.set(key, { name, version, license: licenseName(manifest), text: licenseText(dir) });
    enqueue(manifest, dir);
  }
  return [...found.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name),
  );
}
