import styles from "./placeholder_page.module.css";

/** Stands for a page whose screen is still to be built: it shows the page's name and nothing else. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <main className={styles.page}>
      <h1 className={styles.name}>{name}</h1>
    </main>
  );
}
