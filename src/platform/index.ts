import type { ExternalApps } from "./external_app/index";
import { SimExternalApps } from "./external_app/sim";
import { WebExternalApps } from "./external_app/web";
import type { ImagePicker } from "./image_picker/index";
import { SimImagePicker } from "./image_picker/sim";
import { WebImagePicker } from "./image_picker/web";
import type { PreferencesBackend } from "./preferences/index";
import { SimPreferences } from "./preferences/sim";
import { WebPreferences } from "./preferences/web";
import type { SecureStore } from "./secure_storage/index";
import { SimSecureStore } from "./secure_storage/sim";
import { WebSecureStore } from "./secure_storage/web";

/** The phone's facilities as the app sees them; each is chosen once, here, for this run. */
export interface Platform {
  readonly preferences: PreferencesBackend;
  readonly secureStore: SecureStore;
}

const hasBrowserStorage = (): boolean =>
  typeof localStorage !== "undefined" &&
  typeof indexedDB !== "undefined" &&
  typeof crypto?.subtle !== "undefined";

function choosePlatform(): Platform {
  const web = hasBrowserStorage();
  return {
    preferences: web ? new WebPreferences() : new SimPreferences(),
    secureStore: web ? new WebSecureStore() : new SimSecureStore(),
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
