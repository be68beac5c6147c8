import type { ReactNode } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { BrandLogoWidget } from "../../../global/ui/kit/frame/brand_logo_widget";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import styles from "./sign_up.module.css";

/** The frame of both sign-up steps: the app bar, the logo and a card opened by the step's number and subtitle. */
export function SignUpFrame({
  step,
  subtitle,
  children,
}: {
  readonly step: 1 | 2;
  readonly subtitle: string;
  readonly children: ReactNode;
}) {
  const s = useS();
  return (
    <main className={styles.page}>
      <VdrBasicAppBar title={s.auth_signup} />
      <div className={styles.scroll}>
        <BrandLogoWidget />
        <section className={styles.card}>
          <p className={styles.step}>{s.common_step(step)}</p>
          <h2 className={styles.subtitle}>{subtitle}</h2>
          {children}
        </section>
      </div>
    </main>
  );
}
