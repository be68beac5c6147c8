import { VdrIcons } from "../../../../global/ui/kit/vdr_icons";
import { VdrIcon, VdrSvg } from "../../../../global/ui/kit/vdr_svg";
import styles from "./setting_button.module.css";

export interface SettingButtonProps {
  readonly onTap: () => void;
  /** The address of the SVG picture. */
  readonly icon: string;
  readonly title: string;
  readonly value?: string | undefined;
}

/** One row of the settings list: a card with the icon, the title, the current value and a chevron. */
export function SettingButton({ onTap, icon, title, value }: SettingButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onTap}>
      <VdrSvg src={icon} width={24} height={24} color="var(--vdr-color-primary)" />
      <span className={styles.title}>{title}</span>
      {value === undefined ? null : <span className={styles.value}>{value}</span>}
      <span className={styles.chevron}>
        <VdrIcon icon={VdrIcons.arrowForwardIosSharp} size={18} />
      </span>
    </button>
  );
}
