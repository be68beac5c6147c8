import add from "@material-design-icons/svg/filled/add.svg";
import chevronRight from "@material-design-icons/svg/filled/chevron_right.svg";
import close from "@material-design-icons/svg/filled/close.svg";
import moreVert from "@material-design-icons/svg/filled/more_vert.svg";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg";
import info from "@material-design-icons/svg/outlined/info.svg";
import medicalInformation from "@material-design-icons/svg/outlined/medical_information.svg";
import notifications from "@material-design-icons/svg/outlined/notifications.svg";
import notificationsActive from "@material-design-icons/svg/outlined/notifications_active.svg";
import settings from "@material-design-icons/svg/outlined/settings.svg";

/** The pictures of the notification, reminder and info-centre screens, drawn from the icon set. */
export const NotificationIcons = {
  /** The reminders' bell. */
  notifications,
  /** The ringing bell of logged notifications. */
  bellNotifications: notificationsActive,
  settingsCogGear: settings,
  trashBinDelete: deleteIcon,
  infoOutline: info,
  medicalInformation,
  moreVert,
  add,
  close,
  chevronRight,
} as const;
