import { useS } from "../../../../generated/localization/localization_scope";
import { VdrSegmentedButton } from "../../../global/ui/kit/buttons/vdr_segmented_button";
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
      label={s.measurement_sources}
      segments={[
        ["all", s.common_all],
        ["devices", s.devices],
        ["services", s.external],
      ]}
      selected={selected}
      onChanged={onChanged}
    />
  );
}
