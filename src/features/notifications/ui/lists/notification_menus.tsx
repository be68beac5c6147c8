/*
 * Builds the bottom menus that the notification list pages open. Each menu is a list of plain row
 * records; showMenu turns them into widgets inside one modal sheet and gives each widget its row's
 * action together with a callback that pops that sheet. The rows are made when a menu is shown, so
 * their titles follow the language loaded at that moment.
 */
import { S } from "../../../../generated/localization/s";
import { DiLookup } from "../../../global/di/di_lookup";
import { ReminderSettingsTab } from "../../../global/router/app_routes";
import type { RouterNode } from "../../../global/router/stack_router";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { NotificationsRepository } from "../../data/notifications_repository";
import { NotificationUtils } from "../../utils/notification_utils";
import { NotificationIcons } from "../notification_icons";
import { MenuItemWidget } from "./menu_item_widget";

/**
 * Serves as data for one row; key becomes the React key, so it must be unique within a menu.
 */
export interface MenuRow {
  readonly key: string;
  readonly title: string;
  readonly icon: string;
  readonly action: () => Promise<unknown>;
}

/** Shows the rows as a bottom menu; each row closes it once its action is done. */
export function showMenu(modals: ModalNavigator, rows: readonly MenuRow[]): Promise<void> {
  return new VdrBottomModal<void>({
    builder: (sheet) => (
      <div>
        {rows.map((row) => (
          <MenuItemWidget
            key={row.key}
            title={row.title}
            icon={row.icon}
            onTap={row.action}
            close={() => sheet.pop()}
          />
        ))}
      </div>
    ),
  }).show(modals);
}

/**
 * A function rather than a constant, so the registry is asked when a row's action runs and not
 * while the module loads.
 */
const repository = () => DiLookup.get(NotificationsRepository);

/** The rows the menus share, in the texts loaded now. */
export const menuRows = {
  // The router comes in as a parameter because this builder is no component and cannot call hooks.
  manageReminders: (router: RouterNode): MenuRow => ({
    key: "manage",
    title: S.current.reminders_manage,
    icon: NotificationIcons.notifications,
    action: () => router.navigate(new ReminderSettingsTab()),
  }),
  notificationSettings: (): MenuRow => ({
    key: "settings",
    title: S.current.notifications_settings,
    icon: NotificationIcons.settingsCogGear,
    action: () => DiLookup.get(NotificationUtils).localNotifications.showNotificationConfigPage(),
  }),
  // The caller supplies the removal, so the same row can clear alerts and infos in one menu and
  // reminders in the other.
  deleteAll: (remove: () => Promise<unknown>): MenuRow => ({
    key: "delete",
    title: S.current.common_delete_all,
    icon: NotificationIcons.trashBinDelete,
    action: remove,
  }),
};

/** The menu of the notifications page. */
export const NotificationsMenuModal = {
  show: (modals: ModalNavigator) =>
    showMenu(modals, [
      menuRows.notificationSettings(),
      menuRows.deleteAll(() => repository().deleteAlertsAndInfos()),
    ]),
};

/** The menu of the reminders page. */
export const RemindersMenuModal = {
  show: (modals: ModalNavigator, router: RouterNode) =>
    showMenu(modals, [
      menuRows.manageReminders(router),
      menuRows.notificationSettings(),
      menuRows.deleteAll(() => repository().deleteReminders()),
    ]),
};
