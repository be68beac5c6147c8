import accountCircle from "@material-design-icons/svg/outlined/account_circle.svg";
import addAPhoto from "@material-design-icons/svg/outlined/add_a_photo.svg";
import calendarToday from "@material-design-icons/svg/outlined/calendar_today.svg";
import contrast from "@material-design-icons/svg/outlined/contrast.svg";
import description from "@material-design-icons/svg/outlined/description.svg";
import editNote from "@material-design-icons/svg/outlined/edit_note.svg";
import flag from "@material-design-icons/svg/outlined/flag.svg";
import image from "@material-design-icons/svg/outlined/image.svg";
import info from "@material-design-icons/svg/outlined/info.svg";
import language from "@material-design-icons/svg/outlined/language.svg";
import medicalInformation from "@material-design-icons/svg/outlined/medical_information.svg";
import notifications from "@material-design-icons/svg/outlined/notifications.svg";
import person from "@material-design-icons/svg/outlined/person.svg";
import sensors from "@material-design-icons/svg/outlined/sensors.svg";
import settings from "@material-design-icons/svg/outlined/settings.svg";
import share from "@material-design-icons/svg/outlined/share.svg";
import thumbUp from "@material-design-icons/svg/outlined/thumb_up.svg";

/** The pictures of the profile and settings screens, drawn from the icon set. */
export const ProfileIcons = {
  medcard: medicalInformation,
  flag,
  notifications,
  sources: sensors,
  settings,
  info,
  editNote,
  userAccountCircle: accountCircle,
  colorMode: contrast,
  languageGlobe: language,
  share,
  thumbUp,
  cameraAdd: addAPhoto,
  image,
  document: description,
  calendar: calendarToday,
  userPlaceholder: person,
} as const;
