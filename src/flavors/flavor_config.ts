import { settings } from "../settings";

/** The white-label brands; this build serves `vdr`. */
export class AppFlavor {
  static readonly qmx = new AppFlavor("qmx", 0);
  static readonly vdr = new AppFlavor("vdr", 1);
  static readonly values: readonly AppFlavor[] = [AppFlavor.qmx, AppFlavor.vdr];

  private constructor(
    readonly name: string,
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
}

export function vdrFlavorConfig(): FlavorConfig {
  return {
    flavor: AppFlavor.vdr,
    privacyPolicyUrl: settings.privacyPolicyUrl,
    logoAsset: "assets/logo/vdr/Vedrona_logo.png",
    phoneCodeLength: 6,
    emailCodeLength: 4,
  };
}
