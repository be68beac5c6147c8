import type { PackageInfo, PackageInfoSource } from "./index";

/** Answers with `info`, or fails with `failure` when one is set. */
export class SimPackageInfo implements PackageInfoSource {
  info: PackageInfo = {
    appName: "Vedrona",
    packageName: "io.vedrona.app",
    version: "0.1.0",
    buildNumber: "1",
  };
  failure: Error | undefined;

  async fromPlatform(): Promise<PackageInfo> {
    if (this.failure) throw this.failure;
    return this.info;
  }
}
