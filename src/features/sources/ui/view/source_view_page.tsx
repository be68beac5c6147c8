/*
 * Shows one connected device or service with its dates, its indicators and a button that removes
 * it. SourceViewPage receives the source as a prop and hands it unchanged to the cards, which look
 * at the class of its meta to choose between the device and the service form and ask the catalogue
 * helpers for titles, pictures and indicator types. The cards only display and navigate, while
 * removal runs in the page itself: confirm, remove, then leave or show an error. Nothing here
 * reloads the source, so what is shown stays as fresh as the object passed in.
 */
import deleteForever from "@material-design-icons/svg/outlined/delete_forever.svg";
import helpOutline from "@material-design-icons/svg/outlined/help_outline.svg";
import { Fragment } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { S } from "../../../../generated/localization/s";
import { IndicatorInfoRoute, SourcesDevicePairingGuideRoute } from "../../../global/router/app_routes";
import {
  IndicatorInfoRouteArgs,
  SourcesDevicePairingGuideRouteArgs,
} from "../../../global/router/route_args";
import { useRouter } from "../../../global/router/router_view";
import { SeparatedListButton } from "../../../global/ui/kit/buttons/list_buttons";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { useScreenContext } from "../../../global/ui/screen_context";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import {
  DeviceSourceMeta,
  ServiceSourceMeta,
} from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { SelectedAnalysisType } from "../../../measurements/ui/widgets/selected_analysis_type";
import { registrySourceRemovers } from "../all/registry_source_removers";
import { SourceRemoveDialog } from "../all/source_dialogs";
import { removeSource, type SourceRemovers } from "../all/source_removal";
import { AnalysisSourceExt, catalogueEntryOf } from "../catalogue/analysis_source_ext";
import { DeviceTypeExtensions } from "../catalogue/device_type_extensions";
import { DevicePreviewWidget } from "../pairing/device_preview_widget";
import { dayOverTime, shortDay } from "../source_dates";
import { SourceIconWidget } from "../widgets/source_icon_widget";
import styles from "./source_view.module.css";

/**
 * A service gets its icon and title; a device gets its title, then the kind and picture found in
 * the catalogue. Any other meta renders nothing here, while the card around it still shows the
 * dates.
 */
function SourceHeader({ source }: { readonly source: AnalysisSource }) {
  const s = useS();
  const meta = source.meta;
  const title = AnalysisSourceExt.getLocalizedTitle(source, s);
  if (meta instanceof ServiceSourceMeta)
    return (
      <div className={styles.serviceHeader}>
        <SourceIconWidget meta={meta} width={64} height={64} />
        <p className={styles.title}>{title}</p>
      </div>
    );
  if (!(meta instanceof DeviceSourceMeta)) return null;
  // A model missing from the catalogue gives undefined, and the header then keeps the title but
  // drops the kind and the picture.
  const entry = catalogueEntryOf(meta, s);
  return (
    <div className={styles.deviceHeader}>
      <p className={styles.title}>{title}</p>
      {entry === undefined ? null : (
        <>
          <p className={styles.kind}>{DeviceTypeExtensions.getTitle(entry.type, s)}</p>
          <DevicePreviewWidget image={entry.image} />
        </>
      )}
    </div>
  );
}

/** How to measure with a device: its pairing guide, for reading only. Nothing for services. */
export function SourceIntegrationHelpButton({ source }: { readonly source: AnalysisSource }) {
  const s = useS();
  const router = useRouter();
  // Both hooks run before this return, so their order stays the same whatever the meta is, as
  // React requires.
  if (!(source.meta instanceof DeviceSourceMeta)) return null;
  const entry = catalogueEntryOf(source.meta, s);
  return (
    <button
      type="button"
      className={styles.help}
      onClick={() => {
        // A model the catalogue does not hold has no guide to show.
        if (entry === undefined) return;
        // The result of push is dropped: nothing here waits for the guide to close.
        void router.push(
          new SourcesDevicePairingGuideRoute(
            new SourcesDevicePairingGuideRouteArgs({ deviceUi: entry, continueToPairing: false }),
          ),
        );
      }}
    >
      <VdrIcon icon={helpOutline} size={24} />
      <span>{s.source_help_deivce}</span>
    </button>
  );
}

/** What the source is, when it was added and last synchronised. */
export function SourceInfoCard({ source }: { readonly source: AnalysisSource }) {
  // The time of the last synchronisation may be undefined, and its row then reads N/A; the date of
  // adding is formatted without such a check.
  const s = useS();
  return (
    <section className={styles.card}>
      <SourceHeader source={source} />
      <SourceIntegrationHelpButton source={source} />
      <div className={styles.row}>
        <span>{s.source_last_sync}</span>
        <span className={styles.value}>
          {source.lastSyncedAt === undefined ? "N/A" : dayOverTime(source.lastSyncedAt)}
        </span>
      </div>
      <div className={styles.row}>
        <span>{s.source_added_at}</span>
        <span className={styles.value}>{shortDay(source.addedAt)}</span>
      </div>
    </section>
  );
}

/** The indicators the source delivers, each leading to its info page; nothing when it delivers none. */
export function SourceAnalysisTypesCard({ source }: { readonly source: AnalysisSource }) {
  const s = useS();
  const router = useRouter();
  // Resolved again on every render, so the list follows the current strings. The name of each type
  // is the React key below and has to be unique within the list.
  const types = AnalysisSourceExt.resolveAnalysisBundleTypes(source, s);
  // Returning before the section keeps its heading from standing over an empty list. With three
  // types the map draws two dividers, since index 0 gets none.
  if (types.length === 0) return null;
  return (
    <section className={`${styles.card} ${styles.types}`}>
      <h2 className={styles.heading}>{s.source_indicators}</h2>
      {types.map((type, index) => (
        <Fragment key={type.name}>
          {index === 0 ? null : <hr className={styles.divider} />}
          <div className={styles.typeRow}>
            <SelectedAnalysisType
              type={type}
              onTap={() => void router.push(new IndicatorInfoRoute(new IndicatorInfoRouteArgs({ type })))}
            />
          </div>
        </Fragment>
      ))}
    </section>
  );
}

/** One connected device or service, as it was when the page opened, with its removal. */
export function SourceViewPage({
  source,
  removers = registrySourceRemovers(),
}: {
  readonly source: AnalysisSource;
  /**
   * When the prop is left out, the registry's removers are built as the default; a caller can pass
   * its own set instead.
   */
  readonly removers?: SourceRemovers;
}) {
  const s = useS();
  const router = useRouter();
  const context = useScreenContext();
  // The same object gives show to the handler and view to the markup; the page renders that view
  // itself, after its body.
  const snackbar = usePageSnackbar();
  // Goes from the dialog to removeSource to the outcome, each step waiting for the one before. The
  // error text is read from S.current at the moment of failure, not from the strings captured when
  // this handler was created.
  const remove = async () => {
    // Declining the dialog ends here with nothing removed. The mounted check comes after the await
    // because the page can go away while the dialog is open, and then no removal is started.
    if (!(await SourceRemoveDialog.show(context, source)) || !context.mounted) return;
    // A removal the server refused leaves the source connected, so the page stays on it.
    if (await removeSource(source, removers)) void router.maybePop();
    else if (context.mounted) snackbar.show(S.current.common_error_try_again);
  };
  return (
    <div className={styles.page}>
      <VdrBasicAppBar title={s.measurements_source} />
      <div className={styles.body}>
        <SourceInfoCard source={source} />
        <SourceAnalysisTypesCard source={source} />
        <SeparatedListButton
          icon={<VdrIcon icon={deleteForever} size={24} />}
          title={s.devices_search_remove}
          onTap={() => void remove()}
        />
      </div>
      {snackbar.view}
    </div>
  );
}
