import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../basekit/failures/result";
import type { LocaleProviderState } from "../../../basekit/locale/locale_provider";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { IndicatorArticleEntity } from "../domain/indicator_article_entity";
import { articleTypeOf } from "../domain/indicator_article_type";
import { type ArticleAssets, shippedArticles } from "./article_assets";

const articlesFolder = "assets/indicators/articles/";

/** The help articles shipped with the app, per measurement type and language. */
export class HelpRepository {
  constructor(private readonly assets: () => ArticleAssets = () => shippedArticles) {}

  /** The type's articles in the language of the screen's locale (Russian without one), in asset order. */
  async getArticlesFor(
    locale: LocaleProviderState | null,
    type: AnalysisBundleType,
  ): Promise<Result<IndicatorArticleEntity[]>> {
    const language = locale?.locale.languageCode ?? "ru";
    const folder = `${articlesFolder}${type.name.toLowerCase()}/${language}/`;
    try {
      const files = [...this.assets()].filter(
        ([path]) => path.startsWith(folder) && path.endsWith(".md") && articleTypeOf(path) !== undefined,
      );
      const texts = await Promise.all(files.map(([, load]) => load()));
      return ok(files.map(([path], at) => new IndicatorArticleEntity(texts[at]!, path)));
    } catch {
      return err(new UnexpectedFailure());
    }
  }

  /** The text of one article file; fails for a file the app does not ship. */
  async getArticleText(assetPath: string): Promise<string> {
    const load = this.assets().get(assetPath);
    if (load === undefined) throw new Error("The app ships no such article");
    return load();
  }
}
