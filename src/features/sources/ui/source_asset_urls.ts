// Logos and icons are small, so they are bundled with the views that draw them; guides load on demand.
const urls = import.meta.glob<string>(
  ["/assets/devices/*.svg", "/assets/services/*.svg", "/assets/placeholders/*.svg"],
  { eager: true, query: "?url", import: "default" },
);

/** The built file of a source picture named by its asset path; none for an asset the app does not ship. */
export function sourceAssetUrl(asset: string): string | undefined {
  return asset === "" ? undefined : urls[`/${asset}`];
}
