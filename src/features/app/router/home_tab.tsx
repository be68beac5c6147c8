import type { ReactNode } from "react";
import { Log } from "../../../basekit/log/log";
import { assetUrl } from "../../../flavors/assets";
import { qmxClinicApp, qmxClinicIconAsset } from "../../../flavors/clinic_app";
import { AppFlavor, type FlavorConfig } from "../../../flavors/flavor_config";
import { useS } from "../../../generated/localization/localization_scope";
import type { S } from "../../../generated/localization/s";
import { externalApps } from "../../../platform/index";
import { InfoCenterRouteTab, MeasurementsRouteTab, UserRouteTab } from "../../global/router/app_routes";
import type { TabsSpec } from "../../global/router/route_entry";
import {
  TabSlot,
  usePopScope,
  useRootRouter,
  useRouterChanges,
  useTabsRouter,
} from "../../global/router/router_view";
import { NotificationsCounterWidget } from "../../notifications/ui/lists/notifications_counter_widget";
import { WelltoryResultListener } from "../../sources/ui/welltory/welltory_result_listener";
import styles from "./home_tab.module.css";

/** The tab routes by tab index; tab 3 serves the qmx bar, whose third item opens the clinic app. */
const tabRoutes = [
  MeasurementsRouteTab.routeName,
  InfoCenterRouteTab.routeName,
  UserRouteTab.routeName,
  UserRouteTab.routeName,
];

interface BarItem {
  readonly id: string;
  /** The tab the item selects; none for the clinic item, which opens the clinic app instead. */
  readonly tab?: number;
  readonly icon: ReactNode;
  readonly label: (s: S) => string;
}

const materialIcon = (path: string) => (
  <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
    <path d={path} />
  </svg>
);

const homeItem: BarItem = {
  id: "home",
  tab: 0,
  icon: materialIcon("M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"),
  label: (s) => s.common_home,
};

const infoCenterItem: BarItem = {
  id: "info-center",
  tab: 1,
  icon: materialIcon(
    "M4 2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6l-3.15 3.15A.5.5 0 0 1 2 20.8V4a2 2 0 0 1 2-2z",
  ),
  label: (s) => s.info_center,
};

const clinicItem: BarItem = {
  id: "clinic",
  icon: <img className={styles.clinicIcon} src={assetUrl(qmxClinicIconAsset)} alt="" />,
  label: () => "QMX",
};

const profileItem = (tab: number): BarItem => ({
  id: "profile",
  tab,
  icon: materialIcon(
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  ),
  label: (s) => s.profile,
});

/** The bar of the flavor: three items for vdr, four with the clinic item for qmx. */
function barItems(config: FlavorConfig): readonly BarItem[] {
  if (config.flavor === AppFlavor.qmx) return [homeItem, infoCenterItem, clinicItem, profileItem(3)];
  return [homeItem, infoCenterItem, profileItem(2)];
}

/** The home tabs as the route table gives them to the tabs router: a path selects a tab the bar shows. */
export function homeTabsSpec(config: FlavorConfig): TabsSpec {
  const selectable = barItems(config).flatMap((item) => (item.tab === undefined ? [] : [item.tab]));
  return { routes: tabRoutes, selectable };
}

function openClinicApp(): void {
  externalApps()
    .launchApp(qmxClinicApp, { openStore: true })
    .catch((error: unknown) => Log.w(error));
}

/** The screen a signed-in user lives in; Welltory's results reach it wherever the patient is. */
export function HomeTab() {
  return (
    <WelltoryResultListener>
      <HomeTabScaffold />
    </WelltoryResultListener>
  );
}

/**
 * The home tabs, each with its own stack, above the bottom bar. Tabs are built the first time they are
 * selected and kept afterwards. The system back action never leaves this screen and never switches tabs.
 */
function HomeTabScaffold() {
  const tabs = useTabsRouter();
  const { config } = useRootRouter();
  const s = useS();
  useRouterChanges(tabs.hub);
  usePopScope(false);
  const active = tabs.activeIndex;
  return (
    <div className={styles.home}>
      <div className={styles.tabs}>
        {tabs.slots.map(
          (page, index) =>
            page && <TabSlot key={page.id} page={page} active={index === active} router={tabs} />,
        )}
      </div>
      <nav className={styles.bar}>
        {barItems(config).map((item) => {
          const selected = item.tab === active;
          return (
            <button
              key={item.id}
              type="button"
              className={selected ? styles.selected : styles.item}
              aria-current={selected ? "page" : undefined}
              onClick={() => (item.tab === undefined ? openClinicApp() : tabs.setActiveIndex(item.tab))}
            >
              <span className={styles.iconBox}>
                {item.icon}
                {item.id === infoCenterItem.id ? (
                  <span className={styles.badge}>
                    <NotificationsCounterWidget />
                  </span>
                ) : null}
              </span>
              <span className={styles.label}>{item.label(s)}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
