import { BinahRepository } from "../../../binah/data/binah_repository";
import { DiLookup } from "../../../global/di/di_lookup";
import { CardioControlAuthRoute, SourcesAllRoute, TerraAuthRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import type { RouterNode } from "../../../global/router/stack_router";
import { type ScreenContext, useScreenContext } from "../../../global/ui/screen_context";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { AppleHealthRepository } from "../../data/apple_health_repository";
import { HealthConnectRepository } from "../../data/health_connect_repository";
import { HuaweiHealthRepository } from "../../data/huawei_health_repository";
import { SourcesRepository } from "../../data/sources_repository";
import { isTerraProvider } from "../../domain/terra_providers";
import { ExternalTypeExt } from "../catalogue/external_type_ext";
import { sourceAssetUrl } from "../source_asset_urls";
import styles from "./source_selection.module.css";

/** What a service tile's tap needs of the screen it is on. */
export interface ServiceTapContext {
  /** The router of the tile's page. */
  readonly router: RouterNode;
  readonly screen: ScreenContext;
}

/**
 * Closes the add-source page: the top page of the tile's router, or, when that router has nothing left
 * to pop, the page that hosts it. On the all-sources page itself nothing closes.
 */
function backOnePageUnlessAllSources({ router }: ServiceTapContext): Promise<boolean> | undefined {
  if (router.activePage?.name === SourcesAllRoute.routeName) return undefined;
  return router.maybePop();
}

/** Starts connecting the service; what it leads to is the service's own flow. */
async function onServiceTap(context: ServiceTapContext, service: ExternalType): Promise<void> {
  const { router, screen } = context;
  switch (service) {
    case ExternalType.binah:
      await DiLookup.get(BinahRepository).startBinahUsing();
      if (screen.mounted) await backOnePageUnlessAllSources(context);
      return;
    case ExternalType.cardioControl:
      // The connection page opens over this one and is kept while the patient signs in; the
      // add-source page is gone when they come back from it.
      await router.push(new CardioControlAuthRoute());
      if (screen.mounted) await backOnePageUnlessAllSources(context);
      return;
    case ExternalType.welltory:
      await DiLookup.get(SourcesRepository).add(
        AnalysisSource.create(
          new ServiceSourceMeta({ externalType: ExternalType.welltory, service: "welltory" }),
          { isConnected: true },
        ),
      );
      if (screen.mounted) await router.navigate(new SourcesAllRoute());
      return;
    case ExternalType.healthConnect: {
      const store = DiLookup.get(HealthConnectRepository);
      await connectHealthStore(context, store.requestPermissions(screen), () =>
        store.saveHealthConnectSource(),
      );
      return;
    }
    case ExternalType.appleHealth: {
      const store = DiLookup.get(AppleHealthRepository);
      await connectHealthStore(context, store.requestPermissions(), () => store.saveAppleHealthSource());
      return;
    }
    case ExternalType.huaweiHealth: {
      const store = DiLookup.get(HuaweiHealthRepository);
      await connectHealthStore(context, store.requestPermissions(), () => store.saveHuaweiHealthSource());
      return;
    }
    default:
      if (isTerraProvider(service)) await router.navigate(new TerraAuthRoute({ service }));
  }
}

/** A refused access leaves the page open with the store still offered; a granted one connects it and closes. */
async function connectHealthStore(
  { router, screen }: ServiceTapContext,
  granted: Promise<boolean>,
  save: () => Promise<void>,
): Promise<void> {
  if (!(await granted)) return;
  await save();
  if (screen.mounted) await router.maybePop();
}

/** A row of a service that can be connected: its icon and name; a tap starts its connection. */
export function NonConnectedServiceTile({ service }: { readonly service: ExternalType }) {
  const router = useRouter();
  const screen = useScreenContext();
  const icon = sourceAssetUrl(ExternalTypeExt.getServiceIcon(service).asset);
  return (
    <button
      type="button"
      className={styles.serviceTile}
      onClick={() => void onServiceTap({ router, screen }, service)}
    >
      {icon === undefined ? (
        <span className={styles.serviceIcon} />
      ) : (
        <img className={styles.serviceIcon} src={icon} width={56} height={56} alt="" />
      )}
      <span className={styles.tileTitle}>{ExternalTypeExt.toLocalize(service)}</span>
    </button>
  );
}

NonConnectedServiceTile.onServiceTap = onServiceTap;
