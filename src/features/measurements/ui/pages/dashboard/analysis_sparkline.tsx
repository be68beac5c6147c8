import type { Analysis } from "../../../domain/entities/analyzes/analysis";
import { isSingleNumValueBundle } from "../../../domain/entities/analyzes/bundle_type/single_num_value_bundle";
import { ValueColors } from "../../widgets/value_colors";

const width = 85;
const height = 20;
/** Room for a dot and its ring at the edges. */
const inset = 3;

/**
 * The last values of a card as a line with a dot per value, oldest at the left; the newest dot is ringed
 * in the type's colour. Nothing else is drawn: the scale follows the values.
 */
export function AnalysisSparkline({
  analyses,
  color,
}: {
  readonly analyses: readonly Analysis[];
  readonly color: string;
}) {
  const values = [...analyses]
    .reverse()
    .map((analysis) => (isSingleNumValueBundle(analysis.bundle) ? analysis.bundle.toValue() : 0));
  const min = Math.min(...values);
  const span = Math.max(...values) - min;
  const step = (width - 2 * inset) / Math.max(values.length - 1, 1);
  const points = values.map((value, index) => ({
    x: inset + index * step,
    y: span === 0 ? height / 2 : height - inset - ((value - min) / span) * (height - 2 * inset),
  }));
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid="sparkline"
    >
      <polyline
        points={points.map(({ x, y }) => `${x},${y}`).join(" ")}
        fill="none"
        stroke={ValueColors.neutral}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      {points.map(({ x, y }, index) => (
        <circle
          // biome-ignore lint/suspicious/noArrayIndexKey: a point's place is its identity
          key={index}
          cx={x}
          cy={y}
          r={2}
          fill="var(--vdr-card-color)"
          stroke={index === points.length - 1 ? color : ValueColors.neutral}
          strokeWidth={2}
        />
      ))}
    </svg>
  );
}
