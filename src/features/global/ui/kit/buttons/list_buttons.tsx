import { Fragment, type ReactElement, type ReactNode } from "react";
import { VdrIcons } from "../vdr_icons";
import { VdrIcon, VdrSvg } from "../vdr_svg";
import styles from "./list_buttons.module.css";

interface ListButtonTexts {
  readonly title: string;
  readonly subtitle?: string | undefined;
}

function Texts({
  title,
  subtitle,
  subtitleClass,
}: ListButtonTexts & { readonly subtitleClass: string | undefined }) {
  return (
    <span className={styles.texts}>
      <span className={styles.title}>{title}</span>
      {subtitle === undefined ? null : <span className={subtitleClass}>{subtitle}</span>}
    </span>
  );
}

export interface PrimaryListButtonProps extends ListButtonTexts {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}

/** A menu row drawn as a card: the icon in a tinted circle, a title, a subtitle and a trailing view. */
export function PrimaryListButton({ icon, title, subtitle, trailing, onTap }: PrimaryListButtonProps) {
  return (
    <div className={`${styles.card} ${styles.spaced}`}>
      <button
        type="button"
        className={styles.tap}
        style={{ padding: subtitle === undefined ? "8px 16px" : "16px" }}
        onClick={onTap}
      >
        <span className={styles.primaryIcon}>{icon}</span>
        <Texts title={title} subtitle={subtitle} subtitleClass={styles.subtitleSmall} />
        {trailing === undefined ? null : <span className={styles.trailing}>{trailing}</span>}
      </button>
    </div>
  );
}

/** A primary list button with an SVG asset at 22 by 22 in the primary colour. */
PrimaryListButton.svg = (props: Omit<PrimaryListButtonProps, "icon"> & { readonly asset: string }) => {
  const { asset, ...rest } = props;
  return (
    <PrimaryListButton
      {...rest}
      icon={<VdrSvg src={asset} width={22} height={22} color="var(--vdr-color-primary)" />}
    />
  );
};

export interface SecondaryListButtonProps extends ListButtonTexts {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  /** A line below the card, outside its tappable area. */
  readonly hint?: string | undefined;
}

/** An action row drawn as a card, with an optional hint line under the card. */
export function SecondaryListButton({ icon, title, subtitle, hint, onTap }: SecondaryListButtonProps) {
  return (
    <div className={styles.spaced}>
      <div className={styles.card}>
        <button type="button" className={styles.tap} style={{ padding: "12px 16px" }} onClick={onTap}>
          {icon}
          <Texts title={title} subtitle={subtitle} subtitleClass={styles.subtitleMedium} />
        </button>
      </div>
      {hint === undefined ? null : <p className={styles.hint}>{hint}</p>}
    </div>
  );
}

/** A secondary list button with an SVG asset at 23 by 23, tinted `svgColor` or the tertiary text colour. */
SecondaryListButton.svg = (
  props: Omit<SecondaryListButtonProps, "icon"> & { readonly asset: string; readonly svgColor?: string },
) => {
  const { asset, svgColor, ...rest } = props;
  const color = svgColor ?? "var(--vdr-neutral-text-tertiary)";
  return <SecondaryListButton {...rest} icon={<VdrSvg src={asset} width={23} height={23} color={color} />} />;
};

export interface SeparatedListButtonProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
}

/** A card row with an icon and a title, without spacing of its own. */
export function SeparatedListButton({ icon, title, onTap }: SeparatedListButtonProps) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.tap} style={{ padding: "12px 16px" }} onClick={onTap}>
        {icon}
        <span className={styles.title}>{title}</span>
      </button>
    </div>
  );
}

/** A separated list button with an SVG asset at 20 by 20 in the given colour. */
SeparatedListButton.svg = (
  props: Omit<SeparatedListButtonProps, "icon"> & { readonly asset: string; readonly color: string },
) => {
  const { asset, color, ...rest } = props;
  return <SeparatedListButton {...rest} icon={<VdrSvg src={asset} width={20} height={20} color={color} />} />;
};

export interface DenseListButtonProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** Absent: a forward chevron; pass an empty element for none. */
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
}

/** A compact row: leading icon, a title of up to two lines, then a trailing view or a forward chevron. */
export function DenseListButton({ icon, title, trailing, onTap }: DenseListButtonProps) {
  return (
    <button type="button" className={`${styles.tap} ${styles.dense}`} onClick={onTap}>
      <span className={styles.denseLeading}>{icon}</span>
      <span className={styles.denseTitle}>{title}</span>
      {trailing === undefined ? (
        <span className={styles.chevron}>
          <VdrIcon icon={VdrIcons.arrowForwardIosSharp} size={18} />
        </span>
      ) : (
        trailing
      )}
    </button>
  );
}

/** The rows in one card, a divider under the titles between each two neighbours. */
DenseListButton.list = (buttons: readonly ReactElement<DenseListButtonProps>[]) => {
  if (buttons.length === 0) throw new Error("DenseListButton.list needs at least one button");
  return (
    <div className={`${styles.card} ${styles.spaced}`}>
      {buttons.map((button, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows stand in the caller's fixed order
        <Fragment key={index}>
          {index > 0 ? <hr className={styles.divider} /> : null}
          {button}
        </Fragment>
      ))}
    </div>
  );
};
