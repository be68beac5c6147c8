/*
 * Lists the measurement types that can be entered by hand and opens the values page for the one
 * tapped. Text from the search field goes into the `search` state, and each change renders the
 * page again with the fixed type list filtered by title. The filter is a plain function of the
 * search text and the localization, so it can be run without the page.
 */
import closeIcon from "@material-design-icons/svg/filled/close.svg";
import { useRef, useState } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import type { S } from "../../../../../generated/localization/s";
import { MeasurementSelectValuesRoute } from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { SeparatedListButton } from "../../../../global/ui/kit/buttons/list_buttons";
import { VdrListSearchField } from "../../../../global/ui/kit/form/vdr_list_search_field";
import { VdrBasicAppBar } from "../../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import { AnalysisBundleType } from "../../../domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../extensions/analysis_type_ext";
import { measurementIconUrl } from "../../extensions/measurement_type_icons";
import styles from "./measurement_create.module.css";

const T = AnalysisBundleType;

/** The types a patient can enter by hand, in the order they are offered. */
export const manualEntryTypes = [
  T.BLOOD_PRESSURE,
  T.BLOOD_GLUCOSE,
  T.HEART_RATE,
  T.TEMPERATURE,
  T.WEIGHT,
  T.SPO2,
  T.CUSTOM,
] as const;

/** The types whose title in the current language holds the search text, case aside. */
export function manualEntryTypesMatching(search: string, s: S): AnalysisBundleType[] {
  // Both sides are lowercased, so `PRESS` finds a title containing "pressure". The search text is
  // not trimmed: a space typed at its start has to occur in the title too. Filtering keeps the
  // offered order, and a search without a match gives an empty array.
  const needle = search.toLowerCase();
  return manualEntryTypes.filter((type) => AnalysisTypeExt.getTitle(type, s).toLowerCase().includes(needle));
}

/** The first step of a manual entry: the types to choose from, searchable by title. */
export function MeasurementSelectTypePage() {
  const s = useS();
  const router = useRouter();
  const focusNode = useRef<HTMLInputElement>(null);
  const [search, setSearch] = useState("");
  // Computed during render rather than kept in state, so the list follows both the search text and
  // a change of language without an effect to keep them in step.
  const types = manualEntryTypesMatching(search, s);
  return (
    <main className={styles.page}>
      <VdrBasicAppBar
        title={s.measurement_add_manual}
        leading={
          <button
            type="button"
            className={styles.close}
            aria-label={s.common_close}
            onClick={() => void router.maybePop()}
          >
            <VdrIcon icon={closeIcon} size={24} />
          </button>
        }
      />
      <div className={styles.search}>
        <VdrListSearchField focusNode={focusNode} onChanged={setSearch} />
      </div>
      <div className={styles.list}>
        {types.map((type) => (
          <SeparatedListButton.svg
            key={type.name}
            asset={measurementIconUrl(AnalysisTypeExt.getSvgIcon(type))}
            color={AnalysisTypeExt.getColor(type)}
            title={AnalysisTypeExt.getTitle(type, s)}
            onTap={() => void router.navigate(new MeasurementSelectValuesRoute({ selectedType: type }))}
          />
        ))}
      </div>
    </main>
  );
}
