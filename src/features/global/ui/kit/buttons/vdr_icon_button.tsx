import { VdrIcon } from "../vdr_svg";
import styles from "./vdr_icon_button.module.css";

export interface VdrIconButtonProps {
  /** The icon asset's address. */
  readonly icon: string;
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onClick?: (() => void) | undefined;
  readonly iconSize?: number;
  /** Where the caller places it (position, margins); the look stays the kit's. */
  readonly className?: string | undefined;
}

/** A round, borderless button of one icon in the theme's icon-button colours. */
export function VdrIconButton({ icon, label, onClick, iconSize = 24, className }: VdrIconButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? styles.button : `${styles.button} ${className}`}
      aria-label={label}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      <VdrIcon icon={icon} size={iconSize} />
    </button>
  );
}
