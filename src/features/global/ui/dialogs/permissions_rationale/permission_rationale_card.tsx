/*
 * Draws one step of the rationale from the content object it is given, holding no state and asking
 * for no permission. The icon's asset name goes through rationaleIconUrl, which throws for a name
 * it does not list, so a wrong name fails the render instead of leaving an empty circle.
 */
import errorOutline from "@material-design-icons/svg/outlined/error_outline.svg";
import { VdrIcon, VdrSvg } from "../../kit/vdr_svg";
import type { PermissionRationaleContent } from "./permission_rationale_content";
import styles from "./permissions_rationale.module.css";
import { rationaleIconUrl } from "./rationale_icons";

/** One step of the rationale: the group's icon, title, description and benefit lines. */
export function PermissionRationaleCard({ content }: { readonly content: PermissionRationaleContent }) {
  // An absent list and an empty one end the same way: no list element is rendered.
  const benefits = content.benefits ?? [];
  return (
    <div className={styles.card}>
      <span className={styles.iconCircle}>
        <VdrSvg
          src={rationaleIconUrl(content.iconAsset)}
          width={42}
          height={42}
          color="var(--vdr-color-on-primary)"
        />
      </span>
      <h2 className={styles.title}>{content.title}</h2>
      <p className={styles.description}>{content.description}</p>
      {benefits.length > 0 ? (
        <ul className={styles.benefits}>
          {benefits.map((benefit) => (
            <li key={benefit} className={styles.benefit}>
              <VdrIcon icon={errorOutline} color="var(--vdr-neutral-text-primary)" />
              <span className={styles.benefitText}>{benefit}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
