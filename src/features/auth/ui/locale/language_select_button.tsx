/*
 * Shows the current language on a button and opens a bottom sheet to change it. The label comes
 * from `currentTextLocale`, the same source the dialog uses for its initial choice, so the button
 * and the preselected radio agree.
 */
import languageIcon from "@material-design-icons/svg/filled/language.svg";
import { useS } from "../../../../generated/localization/localization_scope";
import { LocaleExt } from "../../../global/extensions/locale_ext";
import { useModalNavigator } from "../../../global/ui/kit/sheets/modal_navigator";
import { VdrBottomModal } from "../../../global/ui/kit/sheets/vdr_bottom_modal";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import { currentTextLocale } from "./current_language";
import styles from "./language_select.module.css";
import { LanguageSelectDialog } from "./language_select_dialog";

/** A text button naming the language shown; it opens the sheet to choose another. */
export function LanguageSelectButton() {
  const s = useS();
  const navigator = useModalNavigator();
  const open = () =>
    void new VdrBottomModal<void>({
      title: s.settings_locale,
      titleAlignment: "centerLeft",
      isDismissible: true,
      // The dialog receives its own sheet so that it can close it after saving. The sheet yields
      // no value; the choice goes through the locale provider instead.
      builder: (sheet) => <LanguageSelectDialog sheet={sheet} />,
    }).show(navigator);
  return (
    <button type="button" className={styles.button} aria-haspopup="dialog" onClick={open}>
      <VdrIcon icon={languageIcon} size={20} />
      {LocaleExt.toLocalized(currentTextLocale(), s)}
    </button>
  );
}
