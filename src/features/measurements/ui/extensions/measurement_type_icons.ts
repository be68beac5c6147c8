// Every icon file of the folder, as the built file that serves it, keyed by the asset path the
// lookups give ("assets/icons/measurements_types/steps.svg").
const files = import.meta.glob<string>("../../../../../assets/icons/measurements_types/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

const urls: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([file, url]) => [file.slice(file.indexOf("assets/")), url]),
);

/** The address that serves a measurement type's icon asset; an unknown asset is a programming error. */
export function measurementIconUrl(asset: string): string {
  const url = urls.get(asset);
  if (url === undefined) throw new Error(`Unknown icon asset ${asset}`);
  return url;
}
