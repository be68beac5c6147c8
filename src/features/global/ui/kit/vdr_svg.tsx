import type { CSSProperties } from "react";
import styles from "./vdr_svg.module.css";

export interface VdrSvgProps {
  /** The address of the SVG (an asset or an icon of the icon set). */
  readonly src: string;
  /** Absent: the SVG's own width and height. */
  readonly width?: number;
  readonly height?: number;
  /** The one colour the SVG is drawn in over its own shape; absent: the colour of the surrounding text. */
  readonly color?: string;
  readonly className?: string;
}

/** An SVG tinted in one colour (source-in): decoration only, hidden from screen readers. */
export function VdrSvg({ src, width, height, color, className }: VdrSvgProps) {
  const style: CSSProperties = {
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
    ...(width === undefined ? {} : { width }),
    ...(height === undefined ? {} : { height }),
    ...(color === undefined ? {} : { backgroundColor: color }),
  };
  return (
    <span aria-hidden="true" className={className ? `${styles.svg} ${className}` : styles.svg} style={style}>
      {width === undefined && height === undefined ? <img className={styles.sizer} src={src} alt="" /> : null}
    </span>
  );
}

/** An icon of the icon set, square. */
export function VdrIcon({
  icon,
  size = 24,
  color,
}: {
  readonly icon: string;
  readonly size?: number;
  readonly color?: string;
}) {
  return <VdrSvg src={icon} width={size} height={size} {...(color === undefined ? {} : { color })} />;
}
