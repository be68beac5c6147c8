/*
 * Connects the measurement page to the running app by gathering the platform facilities, the
 * analyses store, the snackbar and the navigation into the single services object the page takes.
 */
import { useMemo } from "react";
import { vitalSigns, wakeLock } from "../../../platform/index";
import { DiLookup } from "../../global/di/di_lookup";
import { MeasurementsRouteTab } from "../../global/router/app_routes";
import { useRootRouter, useRouter } from "../../global/router/router_view";
import { useAppSnackbar } from "../../global/ui/snackbar/app_snackbar";
import { AnalyzesRepository } from "../../measurements/data/analyzes_repository";
import type { BinahSetupContext } from "../domain/binah_setup_context";
import { BinahMeasurePage, type BinahMeasureServices } from "./binah_measure_page";

/** The measurement page as the router shows it: over the app's facilities, store and navigation. */
export function BinahMeasureRoutePage({ subject }: { readonly subject: BinahSetupContext }) {
  const root = useRootRouter();
  const router = useRouter();
  const snackbar = useAppSnackbar();
  // Memoized so that re-rendering keeps the same object while the routers and snackbar stay the
  // same. The page takes vitalSigns and wakeLock from it once, on mounting.
  const services = useMemo<BinahMeasureServices>(
    () => ({
      vitalSigns: vitalSigns(),
      wakeLock: wakeLock(),
      // The repository is looked up when saving, not when rendering.
      saveAnalyses: (analyses) => DiLookup.get(AnalyzesRepository).saveAnalyses(analyses),
      snackbar,
      // The stack is emptied first, so the tab opens on the root and not beneath this page.
      showMeasurements: () => {
        root.popUntilRoot();
        void root.navigate(new MeasurementsRouteTab());
      },
      popToFirst: () => root.popUntilRoot(),
      leave: () => void router.maybePop(),
    }),
    [root, router, snackbar],
  );
  return <BinahMeasurePage subject={subject} services={services} />;
}
