import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "../..");

/** The file of an asset named by its path in the repository ("assets/…"). */
export const assetFile = (asset: string): string => path.join(root, asset);

/** Writes every asset of the map to its file, making the folders on the way. */
export function writeAssets(assets: ReadonlyMap<string, string>): void {
  for (const [asset, content] of assets) {
    const file = assetFile(asset);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}

/** The shapes inside one of the app's 24-unit measurement icons, to be placed in another picture. */
export function iconShapes(asset: string): string {
  const icon = readFileSync(assetFile(asset), "utf8");
  const shapes = /<\/title>(.*)<\/svg>/s.exec(icon)?.[1];
  if (shapes === undefined) throw new Error(`${asset} is not an icon this script can read`);
  return shapes;
}
