/*
 * Draws the info-centre menu: two fixed rows that open the reminders and notifications tabs, and a
 * third that opens a chat when the chats allow it. The rows' counters get the notification types
 * they stand for, while the third row depends on the chats held by the bloc, so the menu changes
 * with that state. Each tap navigates through the same router.
 */
import { useBloc, useBlocState } from "../../../basekit/bloc/bloc_react";
import { useS } from "../../../generated/localization/localization_scope";
import { ChatType } from "../../chat/domain/chat_type";
import { ChatsListBloc } from "../../chat/ui/bloc/chats_list_bloc";
import { ChatTabRouteTab, NotificationsTabRoute, RemindersTabRoute } from "../../global/router/app_routes";
import { ChatTabRouteTabArgs } from "../../global/router/route_args";
import { useRouter } from "../../global/router/router_view";
import { PrimaryListButton } from "../../global/ui/kit/buttons/list_buttons";
import { VdrSvg } from "../../global/ui/kit/vdr_svg";
import { NotificationType } from "../../notifications/domain/notification_type";
import { NotificationsCounterWidget } from "../../notifications/ui/lists/notifications_counter_widget";
import { NotificationIcons } from "../../notifications/ui/notification_icons";
import styles from "./info_center_menu_page.module.css";

/**
 * Kept outside the component so that each render hands the counter the same array; a literal in
 * the JSX would be a new `types` prop every time.
 */
const reminderKinds = [NotificationType.reminder];
const messageKinds = [NotificationType.alert, NotificationType.info];

/** The info-centre tab: reminders and notifications with their counts, and the assistant when there is one. */
export function InfoCenterMenuPage() {
  // The hooks run unconditionally and before any branch, as React needs the same order of calls on
  // every render.
  const s = useS();
  const router = useRouter();
  const { chats } = useBlocState(useBloc(ChatsListBloc));
  // Undefined for an empty list, which is why the row below checks it before reading
  // `first.chat.id`.
  const first = chats[0];
  // An empty list gives false, so the third row stays out until the state holds a chat of type
  // `ai`.
  const hasAssistant = chats.some((item) => item.chat.type === ChatType.ai);
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{s.info_center}</h1>
      <div>
        <PrimaryListButton.svg
          asset={NotificationIcons.notifications}
          title={s.reminders}
          trailing={<NotificationsCounterWidget types={reminderKinds} />}
          onTap={() => void router.navigate(new RemindersTabRoute())}
        />
        <PrimaryListButton.svg
          asset={NotificationIcons.bellNotifications}
          title={s.notifications}
          trailing={<NotificationsCounterWidget types={messageKinds} />}
          onTap={() => void router.navigate(new NotificationsTabRoute())}
        />
        {hasAssistant && first ? (
          <PrimaryListButton
            icon={
              <VdrSvg
                src={NotificationIcons.medicalInformation}
                width={22}
                height={22}
                color="var(--vdr-color-primary)"
              />
            }
            title={s.info_center_ai}
            onTap={() =>
              void router.navigate(new ChatTabRouteTab(new ChatTabRouteTabArgs({ remoteId: first.chat.id })))
            }
          />
        ) : null}
      </div>
    </main>
  );
}
