/*
 * Fills the shared list view with what is special to reminders: the stream to watch, the menu, the
 * empty card and a builder for the cards. The list view hands an item to that builder as a log
 * entry with an optional reminder, and the reminder's measurement type decides whether the card
 * leads anywhere.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { IndicatorDetails } from "../../../global/router/app_routes";
import { IndicatorDetailsArgs } from "../../../global/router/route_args";
import { useRouter } from "../../../global/router/router_view";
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
      watch={() => DiLookup.get(NotificationsRepository).watchReminders()}
      onMenu={() => void RemindersMenuModal.show(modals, router)}
      empty={<EmptyRemindersCard />}
      card={({ entry, reminderEntry }) => {
        // An item can come without its reminder; type is then undefined and the card gets no tap
        // handler. A glucose reminder opens the indicator details for glucose.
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
