import type { ReactNode } from "react";
import styles from "./vdr_filled_button.module.css";

export interface VdrFilledButtonProps {
  readonly children: ReactNode;
  /** Absent: the button is disabled. */
  readonly onClick?: (() => void) | undefined;
  readonly backgroundColor?: string;
  readonly foregroundColor?: string;
  readonly fullWidth?: boolean;
  readonly type?: "button" | "submit";
}

/** The filled button in the theme's look; colours can be set for buttons such as a red confirmation. */
export function VdrFilledButton({
  children,
  onClick,
  backgroundColor,
  foregroundColor,
  fullWidth = false,
  type = "button",
}: VdrFilledButtonProps) {
  return (
    <button
      type={type}
      className={fullWidth ? `${styles.button} ${styles.fullWidth}` : styles.button}
      disabled={onClick === undefined}
      onClick={onClick}
      style={{
        ...(backgroundColor === undefined ? {} : { backgroundColor }),
        ...(foregroundColor === undefined ? {} : { color: foregroundColor }),
      }}
    >
      {children}
    </button>
  );
}
