/*
 * Renders a controlled checkbox announced as a switch: a click only reports the wanted state,
 * which shows once the parent passes it back, and does not bubble to clickable ancestors.
 */
import styles from "./reminder_settings.module.css";

/** The on/off switch of a reminder. */
export function ReminderSwitch({
  checked,
  label,
  onChange,
}: {
  readonly checked: boolean;
  readonly label: string;
  readonly onChange: (checked: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      aria-checked={checked}
      aria-label={label}
      onChange={(event) => onChange(event.target.checked)}
      onClick={(event) => event.stopPropagation()}
    />
  );
}
