/*
 * Renders an article's Markdown inside one button, in a box of fixed height, and pushes the
 * article's route when the button is pressed. Whether the article has a thumbnail path decides
 * both the height and the style of the fade.
 */
import { useS } from "../../../generated/localization/localization_scope";
import { HelpArticleViewRoute } from "../../global/router/app_routes";
import { useRootRouter } from "../../global/router/router_view";
import type { IndicatorArticleEntity } from "../domain/indicator_article_entity";
import { ArticleMarkdown } from "./article_markdown";
import styles from "./help_article.module.css";

/** The beginning of an article, faded out under "read more"; a tap opens the whole article. */
export function IndicatorArticlePreviewCard({ article }: { readonly article: IndicatorArticleEntity }) {
  const s = useS();
  const router = useRootRouter();
  // An undefined path alone means no picture, with 200 px instead of 400; an empty string would
  // count as one.
  const withPicture = article.thumbnailPath !== undefined;
  const open = () => void router.push(new HelpArticleViewRoute({ assetPath: article.assetPath }));
  return (
    <button type="button" className={styles.previewCard} onClick={open} data-testid="article-card">
      <span className={styles.preview} style={{ height: withPicture ? 400 : 200 }}>
        <ArticleMarkdown markdown={article.content} />
      </span>
      <span className={withPicture ? styles.fadeWithPicture : styles.fade} />
      <span className={styles.readMore}>{s.common_read_more}</span>
    </button>
  );
}
