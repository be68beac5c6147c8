/*
 * Shows the about page once the package information has arrived. The page component starts that
 * read and hands the promise to a future builder inside the page frame, so the content component
 * only ever works with a finished value. From there the taps go out to the share sheet, the URL
 * launcher or the licences sheet, using addresses from the flavor config.
 */
import { useState } from "react";
import { StatelessFutureBuilder } from "../../../../../basekit/loaders/stateless_future_builder";
import { DateTime } from "../../../../../basekit/time/date_time";
import type { FlavorConfig } from "../../../../../flavors/flavor_config";
import { useS } from "../../../../../generated/localization/localization_scope";
import { packageInfo, shareSheet, urlLauncher } from "../../../../../platform/index";
import type { PackageInfo } from "../../../../../platform/package_info/index";
import { calendarDateOf } from "../../../../auth/ui/sign_up/calendar_date";
import { DenseListButton, PrimaryListButton } from "../../../../global/ui/kit/buttons/list_buttons";
import { BrandLogoWidget } from "../../../../global/ui/kit/frame/brand_logo_widget";
import { useModalNavigator } from "../../../../global/ui/kit/sheets/modal_navigator";
import { VdrIcon } from "../../../../global/ui/kit/vdr_svg";
import { ProfileIcons } from "../../profile_icons";
import { ProfilePageFrame } from "../../widgets/profile_page_frame";
import styles from "./app_info_page.module.css";
import { showLicenses } from "./licenses_sheet";
import { versionLine } from "./version_line";

/** Opening a page outside the app reports nothing when the platform cannot do it. */
const quietly = (work: () => Promise<unknown>) => () => {
  // The promise is not returned, so the button cannot wait for it; without the catch a refused
  // share or launch would surface as an unhandled rejection.
  work().catch(() => undefined);
};

function AppInfoContent({ config, info }: { readonly config: FlavorConfig; readonly info: PackageInfo }) {
  const s = useS();
  // Taken during render because showLicenses is a plain function run from a tap, where hooks
  // cannot be called.
  const sheets = useModalNavigator();
  const documentIcon = <VdrIcon icon={ProfileIcons.document} />;
  // The share and store addresses are awaited inside the tap, so a failure to get them is
  // swallowed by quietly too, while the privacy address is a ready value. The date in the version
  // line is worked out on each render, so it is the day of the latest render and not of the first.
  // The two dense buttons carry keys because they are passed as an array.
  return (
    <div className={styles.content}>
      <BrandLogoWidget />
      <h2 className={styles.appName}>{info.appName}</h2>
      <p className={styles.version}>{versionLine(s, info, calendarDateOf(DateTime.now()))}</p>
      <div className={styles.buttons}>
        <PrimaryListButton.svg
          asset={ProfileIcons.share}
          title={s.about_share}
          onTap={quietly(async () => shareSheet().shareText(await config.shareAppUrl()))}
        />
        <PrimaryListButton.svg
          asset={ProfileIcons.thumbUp}
          title={s.about_rate}
          onTap={quietly(async () => urlLauncher().launchUrl(await config.playMarketUrl()))}
        />
        {DenseListButton.list([
          <DenseListButton
            key="privacy"
            icon={documentIcon}
            title={s.about_privacy_policy}
            trailing={<span />}
            onTap={quietly(() => urlLauncher().launchUrl(config.privacyPolicyUrl))}
          />,
          <DenseListButton
            key="licenses"
            icon={documentIcon}
            title={s.about_licenses}
            trailing={<span />}
            onTap={quietly(() =>
              showLicenses({ sheets, title: s.about_licenses, logo: <BrandLogoWidget />, info }),
            )}
          />,
        ])}
      </div>
    </div>
  );
}

/** About the app: the logo, name and version line, sharing and rating, the privacy policy and licences. */
export function AppInfoPage({ config }: { readonly config: FlavorConfig }) {
  const s = useS();
  // Read anew each time the page is made.
  const [info] = useState(() => packageInfo().fromPlatform());
  // The builder receives the same promise on every render, as useState keeps the first one;
  // calling fromPlatform here directly would start a new read with each render. The frame and its
  // title stand outside the builder and so do not depend on the read succeeding.
  return (
    <ProfilePageFrame title={s.about_title}>
      <StatelessFutureBuilder
        future={info}
        builder={(value) => <AppInfoContent config={config} info={value} />}
      />
    </ProfilePageFrame>
  );
}
