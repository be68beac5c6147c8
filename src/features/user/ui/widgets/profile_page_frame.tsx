import type { ReactNode } from "react";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import styles from "./profile_page_frame.module.css";

/** The frame of the profile and settings pages: the app bar with the title over the scrolling body. */
export function ProfilePageFrame({
  title,
  children,
  footer,
}: {
  readonly title: string;
  readonly children?: ReactNode;
  /** Kept at the bottom of the screen, below the scrolling body. */
  readonly footer?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={title} />
      <main className={styles.body}>{children}</main>
      {footer === undefined ? null : <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
