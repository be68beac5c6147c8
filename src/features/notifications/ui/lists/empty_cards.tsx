/*
 * Two placeholder cards for lists with nothing to show, one for notifications and one for
 * reminders; they share the same disclaimer card and icon size and differ in their localized title
 * and icon.
 */
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrBaseDisclaimerCard } from "../../../global/ui/kit/frame/vdr_base_disclaimer_card";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import { NotificationIcons } from "../notification_icons";

export function EmptyNotificationsCard() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard
      title={s.notifications_empty}
      icon={<VdrSvg src={NotificationIcons.bellNotifications} width={24} height={24} />}
    />
  );
}

export function EmptyRemindersCard() {
  const s = useS();
  return (
    <VdrBaseDisclaimerCard
      title={s.reminders_empty}
      icon={<VdrSvg src={NotificationIcons.notifications} width={24} height={24} />}
    />
  );
}
