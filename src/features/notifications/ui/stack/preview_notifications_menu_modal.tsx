/*
 * Assembles the rows of a stack card's menu and passes them to the shared menu sheet, putting the
 * row that manages reminders first when the card is a reminder.
 */
import { S } from "../../../../generated/localization/s";
import { DiLookup } from "../../../global/di/di_lookup";
import type { RouterNode } from "../../../global/router/stack_router";
import type { ModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { NotificationsRepository } from "../../data/notifications_repository";
import { NotificationType } from "../../domain/notification_type";
import { menuRows, showMenu } from "../lists/notification_menus";
import { NotificationIcons } from "../notification_icons";

/** The menu of a card of the dashboard's stack; reminders also lead to their settings. */
export const PreviewNotificationsMenuModal = {
  // The router is needed for the reminders row alone.
  show: (modals: ModalNavigator, router: RouterNode, type: NotificationType) =>
    showMenu(modals, [
      ...(type === NotificationType.reminder ? [menuRows.manageReminders(router)] : []),
      menuRows.notificationSettings(),
      {
        key: "dismiss",
        title: S.current.common_dismiss_all,
        icon: NotificationIcons.trashBinDelete,
        // Dismisses through the repository, so it reaches beyond the card whose menu is open; the
        // repository is looked up when the row is chosen.
        action: () => DiLookup.get(NotificationsRepository).markAllAsDismissed(),
      },
    ]),
};
