/*
 * Loads a device's guide from the sources repository and shows its steps as slides of a carousel.
 * The page waits for the steps and passes them to GuideSteps, which tracks the step in view and
 * decides what the continue button does. Swipes and button presses both end in the same index, and
 * that index makes the other slides inert. A guide that fails to load leaves only the app bar over
 * an empty body.
 */
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { StatefulFutureBuilder } from "../../../../basekit/loaders/stateful_future_builder";
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { SourcesDevicePairingRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import { BottomSafeArea } from "../../../global/ui/kit/frame/bottom_safe_area";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { MarkdownViewer } from "../../../global/ui/markdown/markdown_viewer";
import { SourcesRepository } from "../../data/sources_repository";
import type { DeviceGuide } from "../../domain/device_guide";
import type { DeviceUi } from "../../domain/measurement_source";
import { DeviceTypeExtensions } from "../catalogue/device_type_extensions";
import { sourceAssetUrl } from "../source_asset_urls";
import { deviceNameWithoutKind } from "./device_display_name";
import { DevicePreviewWidget } from "./device_preview_widget";
import styles from "./pairing.module.css";

interface GuideStepsProps {
  readonly device: DeviceUi;
  readonly steps: readonly DeviceGuide[];
  /**
   * Decides where the last step's button leads: true pushes the pairing page, false goes back.
   */
  readonly continueToPairing: boolean;
}

function GuideSteps({ device, steps, continueToPairing }: GuideStepsProps) {
  const s = useS();
  const router = useRouter();
  const [viewport, carousel] = useEmblaCarousel();
  // Index of the one slide that can be reached; the rest are inert and hidden from assistive
  // technology.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The carousel does not exist until the viewport element has mounted, so the first run has
    // nothing to listen to; the effect runs again once it does.
    if (!carousel) return;
    // Keeps the index in step with swipes, which do not pass through onContinue. Without it the
    // slide swiped to would stay inert.
    const onSelect = () => setShown(carousel.selectedScrollSnap());
    carousel.on("select", onSelect);
    return () => void carousel.off("select", onSelect);
  }, [carousel]);

  const onContinue = (index: number) => {
    // With three steps, indexes 0 and 1 move on and index 2 leaves the guide.
    if (index < steps.length - 1) {
      // Set directly as well as through the select event, so the next slide becomes usable even if
      // the carousel is not ready yet.
      setShown(index + 1);
      carousel?.scrollTo(index + 1);
    } else if (continueToPairing) {
      const pairingText = steps[index]?.pairingText;
      // The key is left out when the step has no pairing text. The pairing page tests for
      // undefined to choose between the guide's text and its standard success view.
      void router.push(
        new SourcesDevicePairingRoute({ device, ...(pairingText === undefined ? {} : { pairingText }) }),
      );
    } else {
      void router.maybePop();
    }
  };

  const name = deviceNameWithoutKind(device, s);
  return (
    <div className={styles.viewport} ref={viewport}>
      <div className={styles.slides}>
        {steps.map((step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a guide's steps are fixed and kept in order
          <section key={index} className={styles.slide} aria-hidden={index !== shown} inert={index !== shown}>
            <div className={styles.card}>
              <h2 className={styles.deviceHeading}>{name}</h2>
              {step.image === undefined ? null : <DevicePreviewWidget image={step.image} />}
              <MarkdownViewer markdown={step.text} resolveAsset={sourceAssetUrl} />
            </div>
            <VdrFilledButton fullWidth onClick={() => onContinue(index)}>
              {s.common_continue}
            </VdrFilledButton>
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * A device's guide, one swipeable step at a time. Its last step leads on to pairing, or, when the guide
 * is only read (from a connected device's page), back.
 */
export function SourcesDevicePairingGuidePage({
  deviceUi,
  continueToPairing,
}: {
  readonly deviceUi: DeviceUi;
  readonly continueToPairing: boolean;
}) {
  const s = useS();
  return (
    <main className={styles.page}>
      <VdrBasicAppBar title={`${s.common_add} ${DeviceTypeExtensions.getTitle(deviceUi.type, s)}`} />
      <BottomSafeArea className={styles.guideBody}>
        <StatefulFutureBuilder
          future={() => DiLookup.get(SourcesRepository).getDeviceGuide(deviceUi.model)}
          failureBuilder={() => <></>}
          builder={(steps) => (
            <GuideSteps device={deviceUi} steps={steps} continueToPairing={continueToPairing} />
          )}
        />
      </BottomSafeArea>
    </main>
  );
}
