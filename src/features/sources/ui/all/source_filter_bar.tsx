/*
 * Renders the all, devices and services choice as a segmented button. It holds no state: the owner
 * passes the selected value and must store what `onChanged` reports, or the selection will not
 * move.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrSegmentedButton } from "../../../global/ui/kit/segmented/vdr_segmented_button";
import type { SourceFilterType } from "./source_groups";

/** The single choice of which tiles to show, across the page's width. */
export function SourceFilterBar({
  selected,
  onChanged,
}: {
  readonly selected: SourceFilterType;
  readonly onChanged: (type: SourceFilterType) => void;
}) {
  const s = useS();
  return (
    <VdrSegmentedButton
      legend={s.measurement_sources}
      segments={[
        { value: "all", label: s.common_all },
        { value: "devices", label: s.devices },
        { value: "services", label: s.external },
      ]}
      selected={selected}
      onSelected={onChanged}
    />
  );
}
