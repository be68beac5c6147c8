/*
 * Draws the loading, failed and successful views of a pairing. None of them keeps state or starts
 * a pairing itself: the pairing page picks one from its current state and hands in the loading
 * text and the reconnect action.
 */
import blockIcon from "@material-design-icons/svg/filled/block.svg";
import checkCircleIcon from "@material-design-icons/svg/filled/check_circle.svg";
import { ActivitySpinner } from "../../../../basekit/loaders/activity_spinner";
import { useS } from "../../../../generated/localization/localization_scope";
import { MaterialColors } from "../../../global/theme/material_colors";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import styles from "./pairing.module.css";

/** A pairing under way: an activity indicator with the text below it. */
export function PairingLoadingWidget({ text }: { readonly text: string }) {
  // The status role lets assistive technology announce the text without moving focus to it, and
  // the page tests find the view by it.
  return (
    <div className={styles.state} role="status">
      <ActivitySpinner />
      <p className={styles.stateTitle}>{text}</p>
    </div>
  );
}

/** A pairing that failed, with the button that starts it again. */
export function PairingErrorWidget({ onReconnect }: { readonly onReconnect: () => void }) {
  const s = useS();
  return (
    <div className={styles.state}>
      <VdrIcon icon={blockIcon} size={48} color="var(--vdr-color-error)" />
      <p className={styles.stateTitle}>{s.device_not_connected}</p>
      <p className={styles.stateSubtitle}>{s.device_not_connected_subtitle}</p>
      <VdrFilledButton fullWidth onClick={onReconnect}>
        {s.source_reconnect}
      </VdrFilledButton>
    </div>
  );
}

/**
 * Has no button of its own. The pairing page adds the close button below it, and leaves this view
 * out when the guide supplied a pairing text.
 */
export function PairingSuccessWidget() {
  const s = useS();
  return (
    <div className={styles.state}>
      <VdrIcon icon={checkCircleIcon} size={48} color={MaterialColors.green} />
      <p className={styles.stateTitle}>{s.device_connected}</p>
      <p className={styles.stateSubtitle}>{s.device_connected_subtitle}</p>
    </div>
  );
}
