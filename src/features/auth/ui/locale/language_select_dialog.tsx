import { useEffect, useState } from "react";
import { LocaleProvider } from "../../../../basekit/locale/locale_provider";
import { appLocale } from "../../../../generated/localization/app_locale";
import { useS } from "../../../../generated/localization/localization_scope";
import { LocaleExt } from "../../../global/extensions/locale_ext";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import { VdrRadioTile } from "../../../global/ui/kit/form/vdr_radio_tile";
import type { SheetRoute } from "../../../global/ui/kit/sheets/sheet_route";
import { currentTextLocale } from "./current_language";
import styles from "./language_select.module.css";

/** The languages the app offers, in their order. */
const offeredLanguages = ["ru", "en"] as const;

/**
 * The content of the language sheet: a choice per language and "common_save", which alone applies the
 * choice; closing the sheet otherwise leaves the language as it was.
 */
export function LanguageSelectDialog({ sheet }: { readonly sheet: SheetRoute<void> }) {
  const s = useS();
  const localeProvider = LocaleProvider.of();
  const [selected, setSelected] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The choice starts at the language shown once the sheet is up, as the sheet's first frame is drawn empty.
    const timer = setTimeout(() => setSelected(currentTextLocale().languageCode), 0);
    return () => clearTimeout(timer);
  }, []);
  const save = () => {
    if (selected !== undefined) localeProvider?.changeLocale(appLocale(selected));
    sheet.pop();
  };
  return (
    <div className={styles.dialog}>
      <div className={styles.card} role="radiogroup" aria-label={s.settings_locale}>
        {offeredLanguages.map((code) => (
          <VdrRadioTile
            key={code}
            value={code}
            groupValue={selected}
            onChanged={setSelected}
            title={LocaleExt.toLocalized(appLocale(code), s)}
          />
        ))}
      </div>
      <VdrFilledButton fullWidth onClick={save}>
        {s.common_save}
      </VdrFilledButton>
    </div>
  );
}
