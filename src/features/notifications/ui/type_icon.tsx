/*
 * Draws a square icon for a measurement type: the type decides both the image, resolved to a URL,
 * and the colour, while the caller's size serves as width and height.
 */
import { VdrSvg } from "../../global/ui/kit/vdr_svg";
import type { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../measurements/ui/extensions/analysis_type_ext";
import { measurementIconUrl } from "../../measurements/ui/extensions/measurement_type_icons";

/** A measurement type's icon in the type's colour. */
export function TypeIcon({ type, size }: { readonly type: AnalysisBundleType; readonly size: number }) {
  return (
    <VdrSvg
      src={measurementIconUrl(AnalysisTypeExt.getSvgIcon(type))}
      width={size}
      height={size}
      color={AnalysisTypeExt.getColor(type)}
    />
  );
}
