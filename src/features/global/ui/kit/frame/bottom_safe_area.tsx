import type { ReactNode } from "react";
import styles from "./bottom_safe_area.module.css";

/**
 * Pads its child by the bottom inset of the window itself (navigation bar or gesture area), so the inset
 * applies inside sheets and pages that took it away from their content as well.
 */
export function BottomSafeArea({
  children,
  className,
}: {
  readonly children?: ReactNode;
  readonly className?: string;
}) {
  return <div className={className ? `${styles.area} ${className}` : styles.area}>{children}</div>;
}
