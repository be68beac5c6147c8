/*
 * Opens a bottom sheet with the licences of the bundled packages. The caller supplies the
 * navigator, title, logo and package information; the list itself comes from a build-time virtual
 * module. That module is imported when the list component first renders, so the header can be
 * drawn before the licences are there.
 */
import { type ReactNode, useState } from "react";
import { StatelessFutureBuilder } from "../../../../../basekit/loaders/stateless_future_builder";
import type { PackageInfo } from "../../../../../platform/package_info/index";
import type { ModalNavigator } from "../../../../global/ui/kit/sheets/modal_navigator";
import { VdrBottomModal } from "../../../../global/ui/kit/sheets/vdr_bottom_modal";
import styles from "./licenses_sheet.module.css";

/**
 * A type-only import expression: it is erased on compiling and does not pull the large module into
 * this one.
 */
type PackageLicenses = typeof import("virtual:package-licenses")["default"];

/** The list is large, so it is loaded only when the sheet opens. */
const loadLicenses = (): Promise<PackageLicenses> =>
  import("virtual:package-licenses").then((module) => module.default);

function LicensesList({ logo, info }: { readonly logo: ReactNode; readonly info: PackageInfo }) {
  // The function itself is passed, not its result, so React runs it once for this mount. Calling
  // it in the render would make a new promise each time and give the builder a different future.
  const [licenses] = useState(loadLicenses);
  // Rows are keyed by name and version together, since one package can be present in two versions.
  // An entry with an empty text still gets its row, just without the text block.
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        {logo}
        <strong className={styles.appName}>{info.appName}</strong>
        <span className={styles.muted}>{info.version}</span>
        <span className={styles.muted}>Vedrona</span>
      </div>
      <StatelessFutureBuilder
        future={licenses}
        builder={(list) => (
          <ul className={styles.list}>
            {list.map((entry) => (
              <li key={`${entry.name}@${entry.version}`}>
                <details className={styles.entry}>
                  <summary className={styles.summary}>
                    <span className={styles.name}>{entry.name}</span>
                    <span className={styles.muted}>
                      {entry.version} · {entry.license}
                    </span>
                  </summary>
                  {entry.text === "" ? null : <pre className={styles.text}>{entry.text}</pre>}
                </details>
              </li>
            ))}
          </ul>
        )}
      />
    </div>
  );
}

/** The licences of the packages the app is built from, under the app's name, version and logo. */
export function showLicenses(options: {
  readonly sheets: ModalNavigator;
  readonly title: string;
  readonly logo: ReactNode;
  readonly info: PackageInfo;
}): Promise<void> {
  const { sheets, title, logo, info } = options;
  // The sheet gives back no value, hence never; the last then turns whatever show resolves with
  // into the promised void.
  return new VdrBottomModal<never>({
    title,
    builder: () => <LicensesList logo={logo} info={info} />,
  })
    .show(sheets)
    .then(() => undefined);
}
