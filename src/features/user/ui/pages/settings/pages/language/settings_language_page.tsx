import { useEffect, useState } from "react";
import { LocaleProvider } from "../../../../../../../basekit/locale/locale_provider";
import { appLocale } from "../../../../../../../generated/localization/app_locale";
import { useS } from "../../../../../../../generated/localization/localization_scope";
import { currentLocaleName } from "../../../../../../../generated/localization/message_facility";
import { LocaleExt } from "../../../../../../global/extensions/locale_ext";
import { VdrRadioTile } from "../../../../../../global/ui/kit/form/vdr_radio_tile";
import cardStyles from "../../../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../../../widgets/profile_page_frame";

/** The languages offered, in their order. */
export const offeredLanguages: readonly string[] = ["ru", "en"];

/** The language the texts are shown in now. */
const shownLanguage = (): string | undefined => currentLocaleName()?.split("_")[0];

/** The choice of the app's language, applied at once and stored. */
export function SettingsLanguagePage() {
  const s = useS();
  const provider = LocaleProvider.of();
  const [selected, setSelected] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Taken once, right after the page is first shown; afterwards only the user's taps move it.
    const timer = setTimeout(() => setSelected((code) => code ?? shownLanguage()), 0);
    return () => clearTimeout(timer);
  }, []);

  const choose = (code: string) => {
    setSelected(code);
    provider?.changeLocale(appLocale(code));
  };
  return (
    <ProfilePageFrame title={s.settings_locale}>
      <div
        className={`${cardStyles.card} ${cardStyles.flat}`}
        role="radiogroup"
        aria-label={s.settings_locale}
      >
        {offeredLanguages.map((code) => (
          <VdrRadioTile
            key={code}
            value={code}
            groupValue={selected}
            onChanged={choose}
            title={LocaleExt.toLocalized({ languageCode: code }, s)}
          />
        ))}
      </div>
    </ProfilePageFrame>
  );
}
