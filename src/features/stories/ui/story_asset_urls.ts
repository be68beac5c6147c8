// The about-app pictures are few and small: their addresses come with the stories' views.
const urls = import.meta.glob<string>("/assets/stories/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The built file of a story picture named by its asset path; none for one the app does not ship. */
export function storyAssetUrl(asset: string): string | undefined {
  return urls[`/${asset}`];
}
