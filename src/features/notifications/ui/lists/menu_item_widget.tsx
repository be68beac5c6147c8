import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../../global/ui/screen_context";
import styles from "./notification_lists.module.css";

export interface MenuItemWidgetProps {
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => Promise<unknown>;
  /** Closes the sheet the row stands in. */
  readonly close: () => void;
}

/** A row of a bottom menu: it runs its action, waits for it, and then closes the sheet if still shown. */
export function MenuItemWidget({ title, icon, onTap, close }: MenuItemWidgetProps) {
  const screen = useScreenContext();
  const run = async () => {
    await onTap();
    if (screen.mounted) close();
  };
  return (
    <button type="button" className={styles.menuItem} onClick={() => void run()}>
      <VdrSvg src={icon} width={24} height={24} color="var(--vdr-neutral-icon-primary)" />
      <span>{title}</span>
    </button>
  );
}
