/*
 * Loads one article's text when the page is first rendered and hands the pending read to a future
 * builder, which draws the Markdown in a card once it arrives.
 */
import { useState } from "react";
import { StatelessFutureBuilder } from "../../../basekit/loaders/stateless_future_builder";
import { useS } from "../../../generated/localization/localization_scope";
import { DiLookup } from "../../global/di/di_lookup";
import { VdrBasicAppBar } from "../../global/ui/kit/frame/vdr_basic_app_bar";
import { useKeyboardInset } from "../../global/ui/kit/sheets/keyboard_inset";
import { HelpRepository } from "../data/help_repository";
import { ArticleMarkdown } from "./article_markdown";
import styles from "./help_article.module.css";

/** One whole help article in a card. */
export function HelpArticleViewPage({ assetPath }: { readonly assetPath: string }) {
  const s = useS();
  // Added to the bottom padding so the end of the article can scroll clear of the keyboard: an
  // inset of 300 gives 316 pixels.
  const keyboard = useKeyboardInset();
  // The initialiser runs on mount only, so later renders pass the builder the same promise instead
  // of starting another read.
  const [text] = useState(() => DiLookup.get(HelpRepository).getArticleText(assetPath));
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.common_article} />
      <div className={styles.scroll} style={{ paddingBottom: keyboard + 16 }}>
        <StatelessFutureBuilder
          future={text}
          builder={(markdown) => (
            <article className={styles.articleCard}>
              <ArticleMarkdown markdown={markdown} />
            </article>
          )}
        />
      </div>
    </div>
  );
}
