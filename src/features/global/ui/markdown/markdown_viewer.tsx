import type { MouseEvent } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { urlLauncher } from "../../../../platform/index";
import { isWebAddress } from "../../../../platform/url_launcher/index";
import styles from "./markdown_viewer.module.css";

export interface MarkdownViewerProps {
  readonly markdown: string;
  /**
   * The built file of an app asset named by an image's path, or none. Images load only from there:
   * a text from outside the app (an assistant's answer) can make the app fetch nothing.
   */
  readonly resolveAsset?: (path: string) => string | undefined;
}

const noAssets = (): undefined => undefined;

/**
 * Markdown as the app shows it everywhere: GitHub-flavoured, raw HTML kept as text, links opened
 * outside the app and only when they lead to a web page (any other link is plain text), images only
 * from the app's own assets.
 */
export function MarkdownViewer({ markdown, resolveAsset = noAssets }: MarkdownViewerProps) {
  const components: Components = {
    a: ({ href, children }) => {
      if (href === undefined || !isWebAddress(href)) return <span>{children}</span>;
      const open = (event: MouseEvent) => {
        event.preventDefault();
        void urlLauncher().launchUrl(href);
      };
      return (
        <a href={href} rel="noopener noreferrer" onClick={open}>
          {children}
        </a>
      );
    },
    img: ({ src, alt }) => {
      const url = typeof src === "string" && src !== "" ? resolveAsset(src) : undefined;
      if (url === undefined) return alt ? <span>{alt}</span> : null;
      return <img className={styles.image} src={url} alt={alt ?? ""} />;
    },
  };
  return (
    <div className={styles.markdown}>
      <Markdown remarkPlugins={[remarkGfm]} components={components}>
        {markdown}
      </Markdown>
    </div>
  );
}
