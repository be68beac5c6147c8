import type { ReactNode } from "react";
import { BottomSafeArea } from "./bottom_safe_area";
import styles from "./stacked_scroll_view_with_button.module.css";

/** Scrolling content with the button pinned at the bottom centre; the content can scroll clear of it. */
export function StackedScrollViewWithButton({
  children,
  button,
}: {
  readonly children: ReactNode;
  readonly button: ReactNode;
}) {
  return (
    <BottomSafeArea className={styles.frame}>
      <div className={styles.scroll}>{children}</div>
      <div className={styles.button}>{button}</div>
    </BottomSafeArea>
  );
}
