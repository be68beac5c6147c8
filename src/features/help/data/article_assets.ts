// Each article is its own small chunk, read the first time a list or a page asks for it.
const articleTexts = import.meta.glob<string>("/assets/indicators/articles/**/*.md", {
  query: "?raw",
  import: "default",
});

// The articles' pictures are few and small: their addresses come with the help views.
const articlePictures = import.meta.glob<string>("/assets/indicators/articles/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The app's article files by asset path ("assets/…"), each with the loading of its text. */
export type ArticleAssets = ReadonlyMap<string, () => Promise<string>>;

export const shippedArticles: ArticleAssets = new Map(
  Object.entries(articleTexts).map(([file, load]) => [file.slice(1), load]),
);

/** The built file of an article picture named by its asset path; none for one the app does not ship. */
export function articlePictureUrl(asset: string): string | undefined {
  return articlePictures[`/${asset}`];
}
