/*
 * Defines the permission groups of the rationale and, for each one, what to ask the platform and
 * what to show. A table keyed by group name holds the data, and VdrPermissionRationaleExt reads it
 * for the dialog. Requesters are built and texts looked up at call time, so the table itself holds
 * neither a facility nor a translated text.
 */
import { type EnumOf, simpleEnum } from "../../../../../basekit/enums/enum_member";
import type { S, TextKey } from "../../../../../generated/localization/s";
import type { Permission } from "../../../../../platform/permissions/index";
import type { PermissionRationaleContent } from "./permission_rationale_content";
import {
  DefaultPermissionRequester,
  ExactAlarmPermissionRequester,
  NotificationPermissionRequester,
  type PermissionRequester,
} from "./permission_requester";
import type { RationaleEnvironment } from "./rationale_environment";

/** The permission groups the rationale explains, one step each, in this order. */
export const VdrPermissionRationale = simpleEnum("VdrPermissionRationale", [
  "location",
  "bluetooth",
  "camera",
  "notification",
  "reminder",
  "activity",
]);
export type VdrPermissionRationale = EnumOf<typeof VdrPermissionRationale>;

interface Group {
  /**
   * Kept apart from the requesters: notification has a requester but an empty list here, so an
   * empty list does not mean that there is nothing to ask.
   */
  readonly permissions: readonly Permission[];
  /**
   * The order counts: the dialog asks one after another and stops at the first answer that is not
   * granted.
   */
  readonly requesters: (env: RationaleEnvironment) => PermissionRequester[];
  readonly iconAsset: string;
  /**
   * A key into the localization object, resolved in getContent with the language passed there.
   */
  readonly title: TextKey;
  readonly description: TextKey;
  readonly benefits?: readonly TextKey[];
}

/**
 * Takes the permissions now and the environment later: asked("bluetoothConnect", "bluetoothScan")
 * gives a function that, called with an environment, returns two new requesters in that order.
 */
const asked =
  (...permissions: Permission[]) =>
  (env: RationaleEnvironment) =>
    permissions.map((permission) => new DefaultPermissionRequester(permission, env.permissions));

/**
 * The keys must equal the names in the enum above. The string-keyed type does not check this, so a
 * new enum value needs an entry here too.
 */
const groups: Readonly<Record<string, Group>> = {
  location: {
    permissions: ["location"],
    requesters: asked("location"),
    iconAsset: "assets/icons/geo.svg",
    title: "permissions_geolocation_title",
    description: "permissions_geolocation_desc",
    benefits: [
      "permissions_geolocation_benefit_1",
      "permissions_geolocation_benefit_2",
      "permissions_geolocation_benefit_3",
    ],
  },
  bluetooth: {
    permissions: ["bluetoothConnect", "bluetoothScan"],
    requesters: asked("bluetoothConnect", "bluetoothScan"),
    iconAsset: "assets/icons/bluetooth.svg",
    title: "permissions_bluetooth_title",
    description: "permissions_bluetooth_desc",
  },
  camera: {
    permissions: ["camera"],
    requesters: asked("camera"),
    iconAsset: "assets/icons/camera.svg",
    title: "permissions_camera_title",
    description: "permissions_camera_desc",
    benefits: ["permissions_camera_benefit_1", "permissions_camera_benefit_2"],
  },
  notification: {
    permissions: [],
    requesters: (env) => [new NotificationPermissionRequester(env.localNotifications)],
    iconAsset: "assets/icons/bell_notifications.svg",
    title: "notifications",
    description: "permissions_notifications_desc",
    benefits: ["permissions_notifications_benefit"],
  },
  reminder: {
    permissions: ["scheduleExactAlarm"],
    requesters: (env) => [new ExactAlarmPermissionRequester(env.permissions)],
    iconAsset: "assets/icons/reminders.svg",
    title: "reminders",
    description: "permissions_reminders_desc",
    benefits: ["permissions_reminders_benefit"],
  },
  activity: {
    permissions: ["activityRecognition"],
    requesters: asked("activityRecognition"),
    iconAsset: "assets/icons/run.svg",
    title: "permissions_activity_title",
    description: "permissions_activity_desc",
    benefits: ["permissions_activity_benefit"],
  },
};

/**
 * The assertion relies on groups having an entry for each enum name; without one, the callers
 * would fail on reading a field of undefined.
 */
const groupOf = (rationale: VdrPermissionRationale): Group => groups[rationale.name]!;

/** Each group's platform permissions, its requesters and what its step shows. */
export const VdrPermissionRationaleExt = {
  permissions: (rationale: VdrPermissionRationale): readonly Permission[] => groupOf(rationale).permissions,

  /** Made anew on every call, in the order they are asked. */
  getRequesters: (rationale: VdrPermissionRationale, env: RationaleEnvironment): PermissionRequester[] =>
    groupOf(rationale).requesters(env),

  /** The step's texts in the current language. */
  getContent(rationale: VdrPermissionRationale, s: S): PermissionRationaleContent {
    const group = groupOf(rationale);
    // For a group without benefits, such as bluetooth, the optional chain gives undefined rather
    // than an empty array.
    return {
      iconAsset: group.iconAsset,
      title: s[group.title],
      description: s[group.description],
      benefits: group.benefits?.map((key) => s[key]),
    };
  },
};
