import { version } from "../../../package.json";
import type { PackageInfo, PackageInfoSource } from "./index";

/**
 * A web build's information: the page's title as the app's name, the project's version, the build
 * number set at build time (VITE_BUILD_NUMBER, "1" without one) and the app id of the build's brand.
 */
export class WebPackageInfo implements PackageInfoSource {
  constructor(
    private readonly packageName: string,
    private readonly doc: Pick<Document, "title"> = document,
    private readonly buildNumber: string = import.meta.env.VITE_BUILD_NUMBER ?? "1",
  ) {}

  async fromPlatform(): Promise<PackageInfo> {
    return {
      appName: this.doc.title,
      packageName: this.packageName,
      version,
      buildNumber: this.buildNumber,
    };
  }
}
