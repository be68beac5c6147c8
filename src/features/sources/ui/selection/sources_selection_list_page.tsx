/*
 * Draws the page where a new source is chosen: a search card on top and, under it, either the
 * device list or the service list. The connected sources are loaded first, and the card and lists
 * appear once they arrive. The page holds the chosen tab and the trimmed search text and hands the
 * text to whichever list is shown, so replacing one list with the other does not lose it. Matching
 * and order are left to the functions of `source_search`, while the tabs decide what an empty
 * search or an empty result looks like.
 */
import { useMemo, useRef, useState } from "react";
import { CenteredLoadingWidget } from "../../../../basekit/loaders/centered_loading_widget";
import { StatefulFutureBuilder } from "../../../../basekit/loaders/stateful_future_builder";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { SourcesDevicesListRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrListSearchField } from "../../../global/ui/kit/form/vdr_list_search_field";
import { BottomSafeArea } from "../../../global/ui/kit/frame/bottom_safe_area";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrSegmentedButton } from "../../../global/ui/kit/segmented/vdr_segmented_button";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import { AnalysisTypeExt } from "../../../measurements/ui/extensions/analysis_type_ext";
import { measurementIconUrl } from "../../../measurements/ui/extensions/measurement_type_icons";
import { SourcesRepository } from "../../data/sources_repository";
import { SourceType } from "../../domain/source_type";
import { DeviceTypeExtensions } from "../catalogue/device_type_extensions";
import { ExternalTypeExt } from "../catalogue/external_type_ext";
import { Sources } from "../catalogue/sources";
import { DeviceTile } from "../pairing/device_tile";
import { NonConnectedServiceTile } from "./non_connected_service_tile";
import { devicesMatching, offeredDeviceKinds, searchTextOf, servicesToOffer } from "./source_search";
import styles from "./source_selection.module.css";

/** A device kind's row: its icon in the colour of the measurement it stands for, and its title. */
function DeviceTypeTile({ type }: { readonly type: DeviceType }) {
  const s = useS();
  const router = useRouter();
  // A kind is drawn through a measurement type: the picture and its colour both come from this one
  // value, so they cannot disagree.
  const iconType = DeviceTypeExtensions.getIconType(type);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.kindTile}`}
      onClick={() => void router.navigate(new SourcesDevicesListRoute({ type }))}
    >
      <VdrSvg
        src={measurementIconUrl(AnalysisTypeExt.getSvgIcon(iconType))}
        width={21}
        height={21}
        color={AnalysisTypeExt.getColor(iconType)}
      />
      <span className={styles.tileTitle}>{DeviceTypeExtensions.getTitle(type, s)}</span>
    </button>
  );
}

/**
 * Without a search it lists the kinds, each leading to its own devices; with one it skips that
 * step and lists matching devices of all offered kinds together. It expects text already trimmed:
 * a string of blanks is not equal to "" and would be treated as a search.
 */
function DeviceTab({ search }: { readonly search: string }) {
  const s = useS();
  // The catalogue's names are texts of the current language.
  const devices = useMemo(() => Sources.getDevices(s), [s]);
  // This return stays below the hooks, since React requires the same hooks to run on every render,
  // with or without a search.
  if (search === "") {
    return offeredDeviceKinds.map((type) => <DeviceTypeTile key={type.name} type={type} />);
  }
  const found = devicesMatching(devices, search);
  // Nothing found draws nothing, which avoids an empty card; the search card above stays in place.
  if (found.length === 0) return null;
  return (
    <div className={styles.card}>
      {found.map((device) => (
        <DeviceTile key={device.model.name} device={device} />
      ))}
    </div>
  );
}

/**
 * Lists the services that can still be connected. Unlike the device tab it has no separate view
 * for an empty search: the same filter runs and leaves out just the connected ones.
 */
function ServiceTab({
  connected,
  search,
}: {
  readonly connected: readonly AnalysisSource[];
  readonly search: string;
}) {
  // The initializer runs once per mount, so the platform's offer stays the same array while the
  // tab is shown. It is read again when the user leaves the tab and returns.
  const [services] = useState(() => ExternalTypeExt.getServicesForPlatform());
  // Computed on each render, so a new search text or a new list of connected sources takes effect
  // at once.
  const offered = servicesToOffer(services, connected, search);
  if (offered.length === 0) return null;
  return (
    <div className={styles.card}>
      {offered.map((service) => (
        <NonConnectedServiceTile key={service.name} service={service} />
      ))}
    </div>
  );
}

/**
 * Where something new is connected: a Bluetooth device by its kind, or a service. The search text filters
 * both lists and stays when the list is switched; services connected already are not offered.
 */
export function SourcesSelectionListPage({ initial }: { readonly initial: SourceType }) {
  const s = useS();
  const focusNode = useRef<HTMLInputElement>(null);
  // `initial` only seeds the state. A later change of the prop does not move the user to another
  // tab.
  const [selected, setSelected] = useState(initial);
  // Holds the trimmed text, not what the field shows: "  heal " is stored as "heal". Keeping it
  // here, above both tabs, is what lets it survive a switch, which unmounts the tab that was
  // shown.
  const [search, setSearch] = useState("");
  return (
    <main className={styles.page}>
      <VdrBasicAppBar title={s.devices_add_source} />
      <StatefulFutureBuilder
        future={() => DiLookup.get(SourcesRepository).getConnectedSources()}
        loadingBuilder={() => <CenteredLoadingWidget />}
        builder={(connected) => (
          <>
            <div className={`${styles.card} ${styles.searchCard}`}>
              <VdrListSearchField focusNode={focusNode} onChanged={(text) => setSearch(searchTextOf(text))} />
              <VdrSegmentedButton
                legend={s.devices_add_source}
                segments={[
                  { value: SourceType.device, label: s.devices },
                  { value: SourceType.service, label: s.external },
                ]}
                selected={selected}
                onSelected={setSelected}
              />
            </div>
            <BottomSafeArea className={styles.list}>
              {selected === SourceType.device ? (
                <DeviceTab search={search} />
              ) : (
                <ServiceTab connected={connected} search={search} />
              )}
            </BottomSafeArea>
          </>
        )}
      />
    </main>
  );
}
