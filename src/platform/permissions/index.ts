/** The runtime permissions the app asks for. */
export type Permission =
  "location" | "bluetoothConnect" | "bluetoothScan" | "camera" | "scheduleExactAlarm" | "activityRecognition";

/** The answers of the runtime-permission facility. */
export type PermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

/** The platform's runtime permissions. */
export interface RuntimePermissions {
  /** Whether the permission is held now, without asking. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user (when the platform still may) and answers the status afterwards. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}
