/*
 * Maps the asset names of the rationale steps to the imported SVG files and looks one up by name.
 * The names are plain strings, so renaming one means changing it here and in the group that uses
 * it.
 */
import reminders from "@material-design-icons/svg/outlined/alarm.svg";
import bluetooth from "@material-design-icons/svg/outlined/bluetooth.svg";
import run from "@material-design-icons/svg/outlined/directions_run.svg";
import geo from "@material-design-icons/svg/outlined/location_on.svg";
import bell from "@material-design-icons/svg/outlined/notifications.svg";
import camera from "@material-design-icons/svg/outlined/photo_camera.svg";

/** The icon assets of the rationale steps, and the built files that serve them. */
const iconUrls: Readonly<Record<string, string>> = {
  "assets/icons/geo.svg": geo,
  "assets/icons/bluetooth.svg": bluetooth,
  "assets/icons/camera.svg": camera,
  "assets/icons/bell_notifications.svg": bell,
  "assets/icons/reminders.svg": reminders,
  "assets/icons/run.svg": run,
};

export function rationaleIconUrl(asset: string): string {
  const url = iconUrls[asset];
  // A name missing from the map stops here, with the name in the error.
  if (url === undefined) throw new Error(`Unknown icon asset ${asset}`);
  return url;
}
