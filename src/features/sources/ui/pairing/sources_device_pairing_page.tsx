/*
 * Runs one pairing through the shared SensoraBloc and shows its progress. The page's hook
 * subscribes to the bloc's stream and then sends the start event; the states that come back select
 * the view below the device's picture. Reconnecting sends the same event again, and its states
 * arrive through the same subscription. On leaving, the page asks the bloc to collect from the
 * paired devices again.
 */
import { useEffect, useRef, useState } from "react";
import { useBloc } from "../../../../basekit/bloc/bloc_react";
import { useS } from "../../../../generated/localization/localization_scope";
import { SensoraBloc } from "../../../../sensora/sensora_bloc";
import {
  PairingConnecting,
  PairingStartEvent,
  PairingSuccess,
  SensoraError,
  SensoraStartCollector,
  type SensoraState,
} from "../../../../sensora/sensora_state";
import { SourcesAllRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import { BottomSafeArea } from "../../../global/ui/kit/frame/bottom_safe_area";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { MarkdownViewer } from "../../../global/ui/markdown/markdown_viewer";
import { useOnLeave } from "../../../user/ui/use_on_leave";
import type { DeviceUi } from "../../domain/measurement_source";
import { DeviceTypeExtensions } from "../catalogue/device_type_extensions";
import { sourceAssetUrl } from "../source_asset_urls";
import { deviceNameWithoutKind } from "./device_display_name";
import { DevicePreviewWidget } from "./device_preview_widget";
import styles from "./pairing.module.css";
import { PairingErrorWidget, PairingLoadingWidget, PairingSuccessWidget } from "./pairing_state_widgets";

/**
 * The states of this page's own pairing: it starts connecting, and a state the holder kept from an
 * earlier pairing (a success) is never shown for it. The pairing starts once per page.
 */
function useOwnPairing(sensora: SensoraBloc, device: DeviceUi): SensoraState {
  // Starts from a new connecting state and not from the bloc's current one, which may still be the
  // success of an earlier device.
  const [state, setState] = useState<SensoraState>(() => new PairingConnecting());
  // A ref outlives effect reruns, so a changed dependency or a repeated mount effect subscribes
  // again without starting a second pairing.
  const started = useRef(false);
  useEffect(() => {
    // Must come before the event is added, or a state emitted straight away could be missed.
    const subscription = sensora.stream.subscribe(setState);
    if (!started.current) {
      started.current = true;
      void sensora.add(new PairingStartEvent(device.model));
    }
    // Ends only the subscription. The bloc is shared and goes on running after the page has gone.
    return () => subscription.unsubscribe();
  }, [sensora, device]);
  return state;
}

/** Pairs the device: its picture, the guide's pairing text, and how the pairing goes. */
export function SourcesDevicePairingPage({
  device,
  pairingText,
}: {
  readonly device: DeviceUi;
  readonly pairingText?: string | undefined;
}) {
  const s = useS();
  const router = useRouter();
  const sensora = useBloc(SensoraBloc);
  const state = useOwnPairing(sensora, device);
  // Pairing stopped the collection of the devices paired before; leaving the page, however the
  // pairing went, brings it back.
  useOnLeave(() => {
    // The bloc may already be closed when the page is torn down, and then there is no collection
    // to restart.
    if (!sensora.isClosed) void sensora.add(new SensoraStartCollector());
  });

  // Stays null for a state that none of the branches matches; the heading and the picture are then
  // shown alone.
  let view = null;
  if (state instanceof PairingConnecting) view = <PairingLoadingWidget text={s.common_connecting} />;
  else if (state instanceof SensoraError) {
    // The hook starts a pairing only once, so a retry has to send the event itself. The connecting
    // state that follows replaces this view.
    view = <PairingErrorWidget onReconnect={() => void sensora.add(new PairingStartEvent(device.model))} />;
  } else if (state instanceof PairingSuccess) {
    // With a pairing text, success shows only the close button, as the guide's text stays above
    // it. Closing navigates to the all-sources page instead of popping one page, so the guide and
    // the list are left behind too.
    view = (
      <>
        {pairingText === undefined ? <PairingSuccessWidget /> : null}
        <VdrFilledButton fullWidth onClick={() => void router.navigate(new SourcesAllRoute())}>
          {s.common_close}
        </VdrFilledButton>
      </>
    );
  }
  return (
    <main className={styles.page}>
      <VdrBasicAppBar title={`${s.common_add} ${DeviceTypeExtensions.getTitle(device.type, s)}`} />
      <BottomSafeArea className={styles.scroll}>
        <div className={`${styles.card} ${styles.pairingCard}`}>
          <h2 className={styles.deviceHeading}>{deviceNameWithoutKind(device, s)}</h2>
          <DevicePreviewWidget image={device.image} />
          {pairingText === undefined ? null : (
            <MarkdownViewer markdown={pairingText} resolveAsset={sourceAssetUrl} />
          )}
          {view}
        </div>
      </BottomSafeArea>
    </main>
  );
}
