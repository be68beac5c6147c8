import { useS } from "../../../../generated/localization/localization_scope";
import { DiInit } from "../../../app/di/di_init";
import { IndicatorDetails } from "../../../app/router/app_routes";
import { IndicatorDetailsArgs } from "../../../app/router/route_args";
import { useRouter } from "../../../app/router/router_view";
import { useModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { NotificationsRepository } from "../../data/notifications_repository";
import { EmptyRemindersCard } from "./empty_cards";
import { NotificationCard } from "./notification_card";
import { NotificationListView } from "./notification_list_view";
import { RemindersMenuModal } from "./notification_menus";

/** The reminder notifications that rang, oldest first. */
export function RemindersPage() {
  const s = useS();
  const router = useRouter();
  const modals = useModalNavigator();
  return (
    <NotificationListView
      title={s.reminders_measurements}
      watch={() => DiInit.get(NotificationsRepository).watchReminders()}
      onMenu={() => void RemindersMenuModal.show(modals, router)}
      empty={<EmptyRemindersCard />}
      card={({ entry, reminderEntry }) => {
        const type = reminderEntry?.analysisType;
        return (
          <NotificationCard
            key={entry.id}
            entry={entry}
            analysisType={type}
            reminderEntry={reminderEntry}
            onTap={
              type
                ? () => void router.push(new IndicatorDetails(new IndicatorDetailsArgs({ type })))
                : undefined
            }
          />
        );
      }}
    />
  );
}
