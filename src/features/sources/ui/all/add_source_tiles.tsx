import add from "@material-design-icons/svg/outlined/add.svg";
import devicesIcon from "@material-design-icons/svg/outlined/devices.svg";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiInit } from "../../../app/di/di_init";
import { BinahRepository } from "../../../binah/data/binah_repository";
import { binahSourceMeta } from "../../../binah/domain/binah_source";
import { VdrBaseDisclaimerCard } from "../../../global/ui/kit/frame/vdr_base_disclaimer_card";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { ExternalTypeExt } from "../catalogue/external_type_ext";
import { SourceIconWidget } from "../widgets/source_icon_widget";
import styles from "./sources_all.module.css";

export function SourcesEmptyCard() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard.icon
      icon={devicesIcon}
      title={s.devices_sources_empty_title}
      subtitle={s.devices_sources_empty_subtitle}
    />
  );
}

export function AddDeviceTile({ onAdd }: { readonly onAdd: () => void }) {
  const s = useS();
  return (
    <button type="button" className={styles.addTile} onClick={onAdd}>
      <span className={styles.addTitle}>
        <VdrIcon icon={add} size={24} />
        {s.devices_add}
      </span>
      <span className={styles.addHint}>{s.devices_add_hint}</span>
    </button>
  );
}

const cameraMeta = binahSourceMeta();

/** The offer of the camera measurement: a tap connects it, and the page stays where it is. */
function CameraServiceOffer() {
  return (
    <button
      type="button"
      className={styles.offerRow}
      onClick={(event) => {
        event.stopPropagation();
        void DiInit.get(BinahRepository).startBinahUsing();
      }}
    >
      <SourceIconWidget meta={cameraMeta} width={56} height={56} />
      <span className={styles.offerName}>{ExternalTypeExt.toLocalize(ExternalType.binah)}</span>
    </button>
  );
}

export function AddServiceTile({ onAdd }: { readonly onAdd: () => void }) {
  const s = useS();
  return (
    // The whole card leads to the services; its own buttons give the keyboard the same ways.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the text button below is the card's keyboard way in
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.addTile} onClick={onAdd}>
      <span className={styles.addTitle}>
        <VdrIcon icon={add} size={24} />
        {s.devices_external_add}
      </span>
      <CameraServiceOffer />
      <button
        type="button"
        className={styles.textButton}
        onClick={(event) => {
          event.stopPropagation();
          onAdd();
        }}
      >
        {s.devices_external_all}
      </button>
    </div>
  );
}
