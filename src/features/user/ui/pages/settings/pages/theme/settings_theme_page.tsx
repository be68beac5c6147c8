import { useState } from "react";
import { ThemeMode } from "../../../../../../../basekit/theme/theme_mode";
import { ThemeProvider } from "../../../../../../../basekit/theme/theme_provider";
import { useS } from "../../../../../../../generated/localization/localization_scope";
import { ThemeModeExt } from "../../../../../../global/extensions/theme_mode_ext";
import { VdrRadioTile } from "../../../../../../global/ui/kit/form/vdr_radio_tile";
import cardStyles from "../../../../widgets/profile_card.module.css";
import { ProfilePageFrame } from "../../../../widgets/profile_page_frame";

/** The tiles' order: the system's choice first, then dark before light. */
export const themeTileOrder: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.dark, ThemeMode.light];

/** The choice of the colour theme, applied to the whole app at once and stored. */
export function SettingsThemePage() {
  const s = useS();
  const provider = ThemeProvider.of();
  const providerMode = provider?.themeMode ?? ThemeMode.system;
  // The selection follows the provider whenever its mode changes, and the user's taps in between.
  const [current, setCurrent] = useState(providerMode);
  const [seen, setSeen] = useState(providerMode);
  if (seen !== providerMode) {
    setSeen(providerMode);
    setCurrent(providerMode);
  }

  const changeThemeMode = (mode: ThemeMode) => {
    provider?.changeThemeMode(mode);
    setCurrent(mode);
  };
  return (
    <ProfilePageFrame title={s.settings_theme}>
      <div
        className={`${cardStyles.card} ${cardStyles.flat}`}
        role="radiogroup"
        aria-label={s.settings_theme}
      >
        {themeTileOrder.map((mode) => (
          <VdrRadioTile
            key={mode.name}
            value={mode}
            groupValue={current}
            onChanged={changeThemeMode}
            title={ThemeModeExt.toLocalized(mode, s)}
          />
        ))}
      </div>
    </ProfilePageFrame>
  );
}
