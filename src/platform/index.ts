import { Capacitor } from "@capacitor/core";
import { applicationIds, buildFlavorName } from "../flavors/application_ids";
import { settings } from "../settings";
import { CapacitorAlarmManager } from "./alarm_manager/capacitor";
import type { AlarmManager } from "./alarm_manager/index";
import { ManualClock, SimAlarmManager } from "./alarm_manager/sim";
import { WebAlarmManager } from "./alarm_manager/web";
import type { AppFiles } from "./app_files/index";
import { SimAppFiles } from "./app_files/sim";
import { WebAppFiles } from "./app_files/web";
import type { AppLifecycle } from "./app_lifecycle/index";
import { SimAppLifecycle } from "./app_lifecycle/sim";
import { WebAppLifecycle } from "./app_lifecycle/web";
import type { Battery } from "./battery/index";
import { SimBattery } from "./battery/sim";
import { WebBattery } from "./battery/web";
import type { BluetoothAdapter } from "./bluetooth_adapter/index";
import { SimBluetoothAdapter } from "./bluetooth_adapter/sim";
import type { DeviceInfo } from "./device_info/index";
import { SimDeviceInfo } from "./device_info/sim";
import { WebDeviceInfo } from "./device_info/web";
import type { ExternalApps } from "./external_app/index";
import { SimExternalApps } from "./external_app/sim";
import { WebExternalApps } from "./external_app/web";
import type { Haptics } from "./haptics/index";
import { SimHaptics } from "./haptics/sim";
import { WebHaptics } from "./haptics/web";
import type { HealthStores } from "./health_store/index";
import { SimHealthStoreDevice } from "./health_store/sim";
import type { HuaweiHealthKit } from "./huawei_health/index";
import { SimHuaweiHealthKit } from "./huawei_health/sim";
import type { ImagePicker } from "./image_picker/index";
import { SimImagePicker } from "./image_picker/sim";
import { WebImagePicker } from "./image_picker/web";
import type { Intents } from "./intents/index";
import { SimIntents } from "./intents/sim";
import { CapacitorLocalNotifications } from "./local_notifications/capacitor";
import type { LocalNotifications } from "./local_notifications/index";
import { SimLocalNotifications } from "./local_notifications/sim";
import { WebLocalNotifications } from "./local_notifications/web";
import type { LocationService } from "./location_service/index";
import { SimLocationService } from "./location_service/sim";
import type { MethodChannels } from "./method_channel/index";
import { SimMethodChannels } from "./method_channel/sim";
import { WebMethodChannels } from "./method_channel/web";
import type { PackageInfoSource } from "./package_info/index";
import { SimPackageInfo } from "./package_info/sim";
import { WebPackageInfo } from "./package_info/web";
import type { RuntimePermissions } from "./permissions/index";
import { SimPermissions } from "./permissions/sim";
import { WebPermissions } from "./permissions/web";
import type { PluginMessages } from "./plugin_messages/index";
import { SimPluginMessages } from "./plugin_messages/sim";
import type { PreferencesBackend } from "./preferences/index";
import { SimPreferences } from "./preferences/sim";
import { WebPreferences } from "./preferences/web";
import { CapacitorPushMessaging } from "./push_messaging/capacitor";
import type { PushMessaging } from "./push_messaging/index";
import { SimPushMessaging } from "./push_messaging/sim";
import { DevServerPushMessaging } from "./push_messaging/web";
import type { SecureStore } from "./secure_storage/index";
import { SimSecureStore } from "./secure_storage/sim";
import { WebSecureStore } from "./secure_storage/web";
import type { ShareSheet } from "./share/index";
import { SimShareSheet } from "./share/sim";
import { WebShareSheet } from "./share/web";
import type { SystemUi } from "./system_ui/index";
import { SimSystemUi } from "./system_ui/sim";
import { WebSystemUi } from "./system_ui/web";
import type { UrlLauncher } from "./url_launcher/index";
import { SimUrlLauncher } from "./url_launcher/sim";
import { WebUrlLauncher } from "./url_launcher/web";
import type { VitalSigns } from "./vital_signs/index";
import { SimVitalSigns } from "./vital_signs/sim";
import { UserMediaCamera } from "./vital_signs/web";
import type { WakeLock } from "./wake_lock/index";
import { SimWakeLock } from "./wake_lock/sim";
import { WebWakeLock } from "./wake_lock/web";
import type { WebViews } from "./web_view/index";
import { SimWebViews } from "./web_view/sim";
import { PopupWebViews } from "./web_view/web";
import type { WorkScheduler } from "./work_scheduler/index";
import { SimWorkScheduler } from "./work_scheduler/sim";
import { WebWorkScheduler } from "./work_scheduler/web";

/** The phone's facilities as the app sees them; each is chosen once, here, for this run. */
export interface Platform {
  readonly preferences: PreferencesBackend;
  readonly secureStore: SecureStore;
  readonly workScheduler: WorkScheduler;
  readonly methodChannels: MethodChannels;
  readonly intents: Intents;
  readonly permissions: RuntimePermissions;
  readonly appLifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly localNotifications: LocalNotifications;
  readonly pushMessaging: PushMessaging;
  readonly alarmManager: AlarmManager;
  readonly systemUi: SystemUi;
  readonly pluginMessages: PluginMessages;
  readonly bluetoothAdapter: BluetoothAdapter;
  readonly locationService: LocationService;
  readonly appFiles: AppFiles;
  readonly healthStores: HealthStores;
  readonly huaweiHealthKit: HuaweiHealthKit;
}

const hasBrowserStorage = (): boolean =>
  typeof localStorage !== "undefined" &&
  typeof indexedDB !== "undefined" &&
  typeof crypto?.subtle !== "undefined";

const hasBrowserPage = (): boolean => typeof window !== "undefined" && typeof document !== "undefined";

/**
 * Every facility simulated, as tests drive them. A browser offers no intents and no push service, so a
 * browser run keeps the simulated ones of these, except that development builds take their pushes from
 * the development server. It reaches no Bluetooth device either: the device plug-in's native side, the
 * adapter and the location service stay simulated.
 */
export function simPlatform() {
  return {
    preferences: new SimPreferences(),
    secureStore: new SimSecureStore(),
    workScheduler: new SimWorkScheduler(),
    methodChannels: new SimMethodChannels(),
    intents: new SimIntents(),
    permissions: new SimPermissions(),
    appLifecycle: new SimAppLifecycle(),
    deviceInfo: new SimDeviceInfo(),
    localNotifications: new SimLocalNotifications(),
    pushMessaging: new SimPushMessaging(),
    alarmManager: new SimAlarmManager(new ManualClock(Date.now())),
    systemUi: new SimSystemUi(),
    pluginMessages: new SimPluginMessages(),
    bluetoothAdapter: new SimBluetoothAdapter(),
    locationService: new SimLocationService(),
    appFiles: new SimAppFiles(),
    healthStores: new SimHealthStoreDevice(),
    huaweiHealthKit: new SimHuaweiHealthKit(),
  } satisfies Platform;
}

export type SimPlatform = ReturnType<typeof simPlatform>;

/** The Android app's facilities over their Capacitor plug-ins, where the native side has one of them. */
function nativeFacilities() {
  return {
    localNotifications: new CapacitorLocalNotifications(),
    pushMessaging: new CapacitorPushMessaging(),
    alarmManager: new CapacitorAlarmManager(),
  } satisfies Partial<Platform>;
}

function choosePlatform(): Platform {
  const sim: Platform = simPlatform();
  const storage = hasBrowserStorage();
  const page = hasBrowserPage();
  const notifications = page && typeof Notification !== "undefined";
  return {
    ...sim,
    preferences: storage ? new WebPreferences() : sim.preferences,
    secureStore: storage ? new WebSecureStore() : sim.secureStore,
    // A browser wakes no closed page: background tasks run while the page is open.
    workScheduler: page && typeof localStorage !== "undefined" ? new WebWorkScheduler() : sim.workScheduler,
    // In a browser no native host exists: the channel must not be reachable from the page at all.
    methodChannels: page ? new WebMethodChannels() : sim.methodChannels,
    permissions:
      page && typeof navigator.permissions !== "undefined" ? new WebPermissions() : sim.permissions,
    appLifecycle: page ? new WebAppLifecycle() : sim.appLifecycle,
    deviceInfo: page ? new WebDeviceInfo() : sim.deviceInfo,
    localNotifications: notifications ? new WebLocalNotifications() : sim.localNotifications,
    pushMessaging:
      page && import.meta.env.MODE === "development" && typeof EventSource !== "undefined"
        ? new DevServerPushMessaging(settings.apiEndpoint)
        : sim.pushMessaging,
    alarmManager: storage && page ? new WebAlarmManager() : sim.alarmManager,
    systemUi: page ? new WebSystemUi() : sim.systemUi,
    appFiles: WebAppFiles.isAvailable() ? new WebAppFiles() : sim.appFiles,
    // No browser has a health store: the app reads a simulated one holding a week of the patient's data.
    healthStores: new SimHealthStoreDevice().seedWeek(),
    // A development build's scans find a simulated device of the model looked for, so a pairing can end.
    pluginMessages:
      import.meta.env.MODE === "development"
        ? new SimPluginMessages({ offersScannedModel: true })
        : sim.pluginMessages,
    // Huawei's kit exists only on phones with Huawei's services: the app reads a simulated one as well.
    huaweiHealthKit: new SimHuaweiHealthKit().seedWeek(),
    ...(Capacitor.isNativePlatform() ? nativeFacilities() : {}),
  };
}

let chosen: Platform | undefined;

/** The facilities of this run, made on first use. */
export function platform(): Platform {
  chosen ??= choosePlatform();
  return chosen;
}

let launcher: ExternalApps | undefined;

/** The launch of other apps for this run: the browser's where there is one, else the simulation. */
export function externalApps(): ExternalApps {
  launcher ??= typeof window !== "undefined" ? new WebExternalApps() : new SimExternalApps();
  return launcher;
}

let picker: ImagePicker | undefined;

/** The image picker of this run: the browser's file chooser where there is a page, else the simulation. */
export function imagePicker(): ImagePicker {
  picker ??= typeof document !== "undefined" ? new WebImagePicker() : new SimImagePicker();
  return picker;
}

let packageSource: PackageInfoSource | undefined;

/** What the platform tells about the installed app: in a browser, the web build's own information. */
export function packageInfo(): PackageInfoSource {
  packageSource ??=
    typeof document !== "undefined"
      ? new WebPackageInfo(applicationIds[buildFlavorName()])
      : new SimPackageInfo();
  return packageSource;
}

let sharing: ShareSheet | undefined;

/** The share sheet of this run: the browser's where there is a page, else the simulation. */
export function shareSheet(): ShareSheet {
  sharing ??=
    typeof navigator !== "undefined" && typeof window !== "undefined"
      ? new WebShareSheet()
      : new SimShareSheet();
  return sharing;
}

let links: UrlLauncher | undefined;

/** The opening of web pages for this run: a new browser tab where there is one, else the simulation. */
export function urlLauncher(): UrlLauncher {
  links ??= typeof window !== "undefined" ? new WebUrlLauncher() : new SimUrlLauncher();
  return links;
}

let touchFeedback: Haptics | undefined;

/** The touch feedback of this run: the browser's vibration where it has one, else the simulation. */
export function haptics(): Haptics {
  touchFeedback ??=
    typeof navigator !== "undefined" && typeof navigator.vibrate === "function"
      ? new WebHaptics()
      : new SimHaptics();
  return touchFeedback;
}

let camera: VitalSigns | undefined;

/**
 * The camera vital-signs measurement of this run. The vendor's component exists only on the phone: a
 * browser measures with the simulation, over its own front camera's picture where it has one.
 */
export function vitalSigns(): VitalSigns {
  camera ??=
    typeof navigator !== "undefined" && navigator.mediaDevices !== undefined
      ? new SimVitalSigns({ camera: new UserMediaCamera() })
      : new SimVitalSigns();
  return camera;
}

let charge: Battery | undefined;

/** The battery of this run: the Battery Status API where there is a page, else the simulation. */
export function battery(): Battery {
  charge ??= typeof navigator !== "undefined" ? new WebBattery() : new SimBattery();
  return charge;
}

let screenLock: WakeLock | undefined;

/** Keeping the screen on, for this run: the Screen Wake Lock API where the browser has it, else the simulation. */
export function wakeLock(): WakeLock {
  screenLock ??=
    typeof navigator !== "undefined" && "wakeLock" in navigator ? new WebWakeLock() : new SimWakeLock();
  return screenLock;
}

let views: WebViews | undefined;

/** The web views of this run: popups where there is a browser window, else the simulation. */
export function webViews(): WebViews {
  views ??= typeof window !== "undefined" ? new PopupWebViews() : new SimWebViews();
  return views;
}
