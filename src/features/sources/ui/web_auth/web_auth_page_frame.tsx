import type { ReactNode } from "react";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import styles from "./web_auth_page_frame.module.css";

/** The frame of the web sign-in pages: the app bar over the card that holds the web view. */
export function WebAuthPageFrame({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={title} />
      <main className={styles.body}>
        <section className={styles.card}>{children}</section>
      </main>
    </div>
  );
}
