import { createContext, type ReactNode, use } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { toolkitTexts } from "../toolkit_texts";
import { VdrIcons } from "../vdr_icons";
import { VdrIcon } from "../vdr_svg";
import styles from "./vdr_basic_app_bar.module.css";

/**
 * What the app bar's back arrow asks of the page's router: pop the top-most route among its own, parent and
 * child routers that can pop, or do nothing when none can. The router provides it to its pages.
 */
export interface BackNavigation {
  popTop(): void;
}

export const BackNavigationScope = createContext<BackNavigation | null>(null);

export interface VdrBasicAppBarProps {
  readonly title: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** In place of the back arrow. */
  readonly leading?: ReactNode;
}

/** The app bar of the inner pages: a back arrow, the centred title, and actions at the end. */
export function VdrBasicAppBar({ title, actions = [], leading }: VdrBasicAppBarProps) {
  // Read for its language: the back label follows the texts.
  useS();
  const navigation = use(BackNavigationScope);
  return (
    <header className={styles.bar}>
      {leading ?? (
        <button
          type="button"
          className={styles.back}
          aria-label={toolkitTexts().back}
          onClick={() => navigation?.popTop()}
        >
          <VdrIcon icon={VdrIcons.arrowBackIosNew} size={24} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
