import { MarkdownViewer } from "../../global/ui/markdown/markdown_viewer";
import { articlePictureUrl } from "../data/article_assets";

/** An article's text as the card and the page show it, its pictures from the app's own assets. */
export function ArticleMarkdown({ markdown }: { readonly markdown: string }) {
  return <MarkdownViewer markdown={markdown} resolveAsset={articlePictureUrl} />;
}
