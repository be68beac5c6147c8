/*
 * Shows the watched sources as tiles and routes each tap to the right action: a camera
 * measurement, a Welltory measurement or the source's own page. The list is never edited here; a
 * removal goes through the removers, and the tiles change when the repository's stream emits
 * again. Which tiles, offers and filter appear is derived on each render from the two groups, and
 * only the chosen filter is state. Messages from the asynchronous steps go to the page's snackbar.
 */
import add from "@material-design-icons/svg/outlined/add.svg";
import { useState } from "react";
import { latestValue, useObservable } from "../../../../basekit/streams/use_observable";
import { useS } from "../../../../generated/localization/localization_scope";
import { S } from "../../../../generated/localization/s";
import { BinahRepository } from "../../../binah/data/binah_repository";
import { BinahSetupContext } from "../../../binah/domain/binah_setup_context";
import { LowBatteryError } from "../../../binah/domain/binah_setup_error";
import { BinahSetupDialog } from "../../../binah/ui/binah_setup_dialog";
import { DiLookup } from "../../../global/di/di_lookup";
import {
  SourcesSelectionListRoute,
  SourcesSelectionTabRoute,
  SourceViewRoute,
} from "../../../global/router/app_routes";
import { SourcesSelectionListRouteArgs, SourceViewRouteArgs } from "../../../global/router/route_args";
import { useRouter } from "../../../global/router/router_view";
import type { RouterNode } from "../../../global/router/stack_router";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { type ScreenContext, useScreenContext } from "../../../global/ui/screen_context";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { SourcesRepository } from "../../data/sources_repository";
import { WelltoryRepository } from "../../data/welltory_repository";
import { SourceType } from "../../domain/source_type";
import { AddDeviceTile, AddServiceTile, SourcesEmptyCard } from "./add_source_tiles";
import { ConnectedSourceTile } from "./connected_source_tile";
import { registrySourceRemovers } from "./registry_source_removers";
import { ConnectedSourceDialog, SourceRemoveDialog } from "./source_dialogs";
import { SourceFilterBar } from "./source_filter_bar";
import { type SourceFilterType, sourceGroups } from "./source_groups";
import { removeSource, type SourceRemovers } from "./source_removal";
import styles from "./sources_all.module.css";

/**
 * Pushes the tab route with the list already inside it, so the selection opens on the kind given
 * as `initial`. The result of the push is not awaited.
 */
const openSelection = (router: RouterNode, initial: SourceType) =>
  void router.push(
    new SourcesSelectionTabRoute([
      new SourcesSelectionListRoute(new SourcesSelectionListRouteArgs({ initial })),
    ]),
  );

/** The camera measurement, when it can begin now; otherwise why not, in the snackbar. */
async function startCameraMeasurement(context: ScreenContext, showMessage: (text: string) => void) {
  // Asked on every tap, because the answer can change between taps, for instance with the battery
  // level.
  const availability = await DiLookup.get(BinahRepository).isBinahAvailable();
  if (availability instanceof BinahSetupContext) {
    await new BinahSetupDialog(availability).show(context);
    return;
  }
  // A low battery has its own localized text; any other refusal shows its `kind` as it is.
  showMessage(availability instanceof LowBatteryError ? S.current.common_low_battery : availability.kind);
}

/**
 * The sheet of the source, then the confirmation, then the removal. A removal that fails keeps the
 * source in the list and says so.
 */
export async function offerRemoval(
  context: ScreenContext,
  source: AnalysisSource,
  removers: SourceRemovers,
  showMessage: (text: string) => void,
): Promise<void> {
  const intent = await ConnectedSourceDialog.show(context, source);
  // The page may have gone while the sheet was open, so `mounted` is checked before another dialog
  // is shown on it. A dismissed sheet gives `undefined` and ends here too.
  if (!context.mounted || intent !== "delete") return;
  if (!(await SourceRemoveDialog.show(context, source))) return;
  // The removal runs once confirmed, even if the page has since closed; `mounted` guards only the
  // message. For local sources `removeSource` answers true at once, so no error is shown for them.
  if (!(await removeSource(source, removers)) && context.mounted)
    showMessage(S.current.common_error_try_again);
}

/** The patient's connected devices and services, where each is opened, measured with or removed. */
export function SourcesAllPage({
  removers = registrySourceRemovers(),
}: {
  /**
   * Can be replaced by the caller; the default looks its repositories up only when a remover is
   * called, so building it on render touches none of them.
   */
  readonly removers?: SourceRemovers;
}) {
  const s = useS();
  const router = useRouter();
  const context = useScreenContext();
  const snackbar = usePageSnackbar();
  // Held by the page because the filter bar disappears when one group empties; the choice is still
  // there when the bar returns.
  const [filter, setFilter] = useState<SourceFilterType>("all");
  // An error of the watched list shows as no sources at all.
  const sources = latestValue(useObservable(() => DiLookup.get(SourcesRepository).watchAllSources())) ?? [];
  const { devices, services } = sourceGroups(sources);

  const open = (source: AnalysisSource) => {
    // Anything that is not a service has no external type here and so falls through to the
    // source's page.
    const type = source.meta instanceof ServiceSourceMeta ? source.meta.externalType : undefined;
    if (type === ExternalType.binah) void startCameraMeasurement(context, snackbar.show);
    else if (type === ExternalType.welltory) void DiLookup.get(WelltoryRepository).startMeasurementWelltory();
    else void router.push(new SourceViewRoute(new SourceViewRouteArgs({ source })));
  };
  // Keyed by the source's id, so a tile's slide position stays with its source when the list is
  // reordered.
  const tile = (source: AnalysisSource) => (
    <ConnectedSourceTile
      key={source.id}
      source={source}
      onOpen={() => open(source)}
      onMenu={() => void offerRemoval(context, source, removers, snackbar.show)}
    />
  );
  const addDevice = <AddDeviceTile key="add-device" onAdd={() => openSelection(router, SourceType.device)} />;
  const addService = (
    <AddServiceTile key="add-service" onAdd={() => openSelection(router, SourceType.service)} />
  );

  // One device and no service gives the device's tile followed by the offer to add a service; the
  // reverse puts the offer to add a device first. The filter is applied only when both groups have
  // sources, so a remembered "services" choice cannot hide a list made up of devices alone.
  let content: React.ReactNode;
  // Tests the groups and not `sources`, since a list holding only manual entry or the server
  // counts as empty for the patient.
  if (devices.length === 0 && services.length === 0)
    content = [<SourcesEmptyCard key="empty" />, addDevice, addService];
  else if (devices.length > 0 && services.length > 0)
    content = [
      <SourceFilterBar key="filter" selected={filter} onChanged={setFilter} />,
      ...(filter === "services" ? [] : devices.map(tile)),
      ...(filter === "devices" ? [] : services.map(tile)),
    ];
  else
    content = [
      ...(devices.length > 0 ? devices.map(tile) : [addDevice]),
      ...(services.length > 0 ? services.map(tile) : [addService]),
    ];

  // The app bar's add button is present in every state, which matters when both groups have
  // sources and no add tile is shown. It starts the selection on devices.
  return (
    <div className={styles.page}>
      <VdrBasicAppBar
        title={s.measurement_sources}
        actions={[
          <button
            key="add"
            type="button"
            className={styles.barAction}
            aria-label={s.devices_add_source}
            onClick={() => openSelection(router, SourceType.device)}
          >
            <VdrIcon icon={add} size={24} />
          </button>,
        ]}
      />
      <div className={styles.body}>{content}</div>
      {snackbar.view}
    </div>
  );
}
