import type { ReactNode } from "react";
import { VdrIcon, VdrSvg } from "../vdr_svg";
import styles from "./cards.module.css";

export interface VdrBaseDisclaimerCardProps {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly icon: ReactNode;
}

/** The notice card of empty lists and errors: an icon in a circle, a title and a subtitle, centred. */
export function VdrBaseDisclaimerCard({ title, subtitle, icon }: VdrBaseDisclaimerCardProps) {
  return (
    <div className={styles.disclaimer}>
      <span className={styles.disclaimerIcon}>{icon}</span>
      <p className={styles.disclaimerTitle}>{title}</p>
      {subtitle === undefined ? null : <p className={styles.disclaimerSubtitle}>{subtitle}</p>}
    </div>
  );
}

/** With an icon of the icon set at 24, in the on-secondary colour. */
VdrBaseDisclaimerCard.icon = (props: {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string;
}) => (
  <VdrBaseDisclaimerCard
    title={props.title}
    subtitle={props.subtitle}
    icon={<VdrIcon icon={props.icon} size={24} />}
  />
);

/** With an SVG asset at its own size, tinted in the on-secondary colour. */
VdrBaseDisclaimerCard.svg = (props: {
  readonly asset: string;
  readonly title: string;
  readonly subtitle?: string;
}) => (
  <VdrBaseDisclaimerCard title={props.title} subtitle={props.subtitle} icon={<VdrSvg src={props.asset} />} />
);
