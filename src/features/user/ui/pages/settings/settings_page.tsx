/*
 * Lists the settings as rows that open their own pages, with the current theme and language
 * written beside the titles. The values are read from the two providers during rendering, so the
 * list holds no copy of its own that could go stale.
 */
import { LocaleProvider } from "../../../../../basekit/locale/locale_provider";
import { ThemeProvider } from "../../../../../basekit/theme/theme_provider";
import { useS } from "../../../../../generated/localization/localization_scope";
import { LocaleExt } from "../../../../global/extensions/locale_ext";
import { ThemeModeExt } from "../../../../global/extensions/theme_mode_ext";
import {
  SettingsLanguageRoute,
  SettingsProfileRoute,
  SettingsThemeRoute,
} from "../../../../global/router/app_routes";
import { useRouter } from "../../../../global/router/router_view";
import { ProfileIcons } from "../../profile_icons";
import { ProfilePageFrame } from "../../widgets/profile_page_frame";
import { SettingButton } from "./setting_button";

/** The settings list: the account page, the theme and the language with their current values. */
export function SettingsPage() {
  const s = useS();
  const router = useRouter();
  // Null when there is no provider; the row then passes an undefined value, and `SettingButton`
  // leaves the value out while the row still opens its page.
  const theme = ThemeProvider.of();
  // A locale may also have no localized name: with "de" the row shows its title alone, just as it
  // does without a provider.
  const locale = LocaleProvider.of();
  return (
    <ProfilePageFrame title={s.settings}>
      <SettingButton
        icon={ProfileIcons.userAccountCircle}
        title={s.settings_profile_title}
        onTap={() => void router.navigate(new SettingsProfileRoute())}
      />
      <SettingButton
        icon={ProfileIcons.colorMode}
        title={s.settings_theme}
        value={theme === null ? undefined : ThemeModeExt.toLocalized(theme.themeMode, s)}
        onTap={() => void router.navigate(new SettingsThemeRoute())}
      />
      <SettingButton
        icon={ProfileIcons.languageGlobe}
        title={s.settings_locale}
        value={locale === null ? undefined : LocaleExt.toLocalized(locale.locale, s)}
        onTap={() => void router.navigate(new SettingsLanguageRoute())}
      />
    </ProfilePageFrame>
  );
}
