import { packageInfo } from "../platform/index";
import { settings } from "../settings";
import { buildFlavorName, type FlavorName } from "./application_ids";

/** The white-label brands; a build serves one of them, chosen by the build setting VITE_FLAVOR. */
export class AppFlavor {
  static readonly qmx = new AppFlavor("qmx", 0);
  static readonly vdr = new AppFlavor("vdr", 1);
  static readonly values: readonly AppFlavor[] = [AppFlavor.qmx, AppFlavor.vdr];

  private constructor(
    readonly name: FlavorName,
    readonly index: number,
  ) {}

  toString(): string {
    return `AppFlavor.${this.name}`;
  }
}

/** The brand's build-time settings, made once at start and kept for the life of the process. */
export interface FlavorConfig {
  readonly flavor: AppFlavor;
  readonly privacyPolicyUrl: string;
  readonly logoAsset: string;
  readonly phoneCodeLength: number;
  readonly emailCodeLength: number;
  /** The app's page in the app store: the store listing address followed by the installed package name. */
  playMarketUrl(): Promise<string>;
  /** The link the about page shares: the store page. */
  shareAppUrl(): Promise<string>;
}

const brands: Readonly<Record<FlavorName, { privacyPolicyUrl: string; logoAsset: string }>> = {
  vdr: { privacyPolicyUrl: settings.privacyPolicyUrl, logoAsset: "assets/logo/vdr/Vedrona_logo.png" },
  qmx: {
    privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL ?? "https://qmx.io/privacy",
    logoAsset: "assets/logo/qmx/icon_transparent.png",
  },
};

/** The configuration of a brand; the package name is asked of the platform when a store link is made. */
export function flavorConfigFor(
  flavor: AppFlavor,
  packageName: () => Promise<string> = async () => (await packageInfo().fromPlatform()).packageName,
): FlavorConfig {
  const playMarketUrl = async () => `${settings.storeListingUrl}${await packageName()}`;
  return {
    flavor,
    ...brands[flavor.name],
    phoneCodeLength: 6,
    emailCodeLength: 4,
    playMarketUrl,
    shareAppUrl: playMarketUrl,
  };
}

export const vdrFlavorConfig = (packageName?: () => Promise<string>): FlavorConfig =>
  flavorConfigFor(AppFlavor.vdr, packageName);

export const qmxFlavorConfig = (packageName?: () => Promise<string>): FlavorConfig =>
  flavorConfigFor(AppFlavor.qmx, packageName);

/** The configuration of the brand this build serves. */
export function buildFlavorConfig(): FlavorConfig {
  return buildFlavorName() === "qmx" ? qmxFlavorConfig() : vdrFlavorConfig();
}
