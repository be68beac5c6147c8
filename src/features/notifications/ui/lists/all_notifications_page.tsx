/*
 * Feeds the shared list view with the stream of alerts and infos and decides what a tap on a card
 * opens. Rows arrive as an entry with an optional measurement type; the card shows both, and the
 * tap handler picks the route from the entry's type.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { DiLookup } from "../../../global/di/di_lookup";
import { IndicatorDetails, SingleNotificationRoute } from "../../../global/router/app_routes";
import { IndicatorDetailsArgs, SingleNotificationRouteArgs } from "../../../global/router/route_args";
import { useRouter } from "../../../global/router/router_view";
import { useModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import type { NotificationDto } from "../../data/database/notification_dto";
import { NotificationsRepository } from "../../data/notifications_repository";
import { NotificationType } from "../../domain/notification_type";
import { EmptyNotificationsCard } from "./empty_cards";
import { NotificationCard } from "./notification_card";
import { NotificationListView } from "./notification_list_view";
import { NotificationsMenuModal } from "./notification_menus";

/** The logged alerts and infos, oldest first. */
export function AllNotificationsPage() {
  const s = useS();
  const router = useRouter();
  const modals = useModalNavigator();
  // An alert leads to the details of its measurement, so without a measurement type there is no
  // page to go to and the tap has no effect. An info opens with or without one.
  const open = ({ entry, analysisType }: NotificationDto) => {
    if (entry.type === NotificationType.alert) {
      if (analysisType)
        void router.push(new IndicatorDetails(new IndicatorDetailsArgs({ type: analysisType })));
    } else if (entry.type === NotificationType.info) {
      // The whole entry travels in the route arguments. The measurement key is left out when there
      // is no type, instead of being passed as undefined.
      void router.push(
        new SingleNotificationRoute(
          new SingleNotificationRouteArgs({
            notificationEntry: entry,
            ...(analysisType ? { analysisType } : {}),
          }),
        ),
      );
    }
  };
  // A reminder row would get no tap handler, which disables the card's tap button; its delete
  // button works regardless.
  return (
    <NotificationListView
      title={s.notifications}
      watch={() => DiLookup.get(NotificationsRepository).watchAlertsAndInfos()}
      onMenu={() => void NotificationsMenuModal.show(modals)}
      empty={<EmptyNotificationsCard />}
      card={(row) => (
        <NotificationCard
          key={row.entry.id}
          entry={row.entry}
          analysisType={row.analysisType}
          onTap={row.entry.type === NotificationType.reminder ? undefined : () => open(row)}
        />
      )}
    />
  );
}
