import styles from "./cards.module.css";

/** A section title in the large title style. */
export function CardTitleWidget({ title }: { readonly title: string }) {
  return <h2 className={styles.cardTitle}>{title}</h2>;
}
