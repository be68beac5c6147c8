import type { ExternalApp } from "../platform/external_app/index";
import { settings } from "../settings";

const clinicPackage = "io.qmx.clinic";

/** The qmx brand's clinic app, which the extra item of that brand's home bar opens. */
export const qmxClinicApp: ExternalApp = {
  androidPackageName: clinicPackage,
  storeUrl: `${settings.storeListingUrl}${clinicPackage}`,
};

/** The icon of the clinic item. */
export const qmxClinicIconAsset = "assets/logo/qmx/icon_transparent.png";
