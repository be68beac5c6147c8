/** The kinds of help article, in the order in which an article's path is searched for their names. */
export const IndicatorArticleType = ["about", "control", "factors", "prevention", "rating"] as const;
export type IndicatorArticleType = (typeof IndicatorArticleType)[number];

/** The first kind whose name occurs anywhere in the path; none when the path names no kind. */
export function articleTypeOf(path: string): IndicatorArticleType | undefined {
  return IndicatorArticleType.find((kind) => path.includes(kind));
}
