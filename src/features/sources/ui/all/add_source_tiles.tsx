import add from "@material-design-icons/svg/outlined/add.svg";
import devicesIcon from "@material-design-icons/svg/outlined/devices.svg";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrBaseDisclaimerCard } from "../../../global/ui/kit/frame/vdr_base_disclaimer_card";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { NonConnectedServiceTile } from "../selection/non_connected_service_tile";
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
      {/* The offer connects the camera and keeps this page; its tap is not the card's. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the card's tap */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div onClick={(event) => event.stopPropagation()}>
        <NonConnectedServiceTile service={ExternalType.binah} />
      </div>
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
